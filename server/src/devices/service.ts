/*
 * Hands device registrations and removals to the repository, reading the clock once per
 * registration: a new row gets that time as created and updated, a known token only as updated.
 */
import type { DeviceBody } from '@lunet/contract';
import { isoNow } from '../db/clock.ts';
import type { Db } from '../db/open.ts';
import { deleteDevice, upsertDevice } from './repository.ts';

export async function registerDevice(db: Db, userId: string, body: DeviceBody): Promise<void> {
  await upsertDevice(db, {
    userId,
    token: body.token,
    platform: body.platform,
    now: isoNow(),
  });
}

/** Removes the device token only when it belongs to this member. */
export async function unregisterDevice(db: Db, userId: string, body: DeviceBody): Promise<void> {
  await deleteDevice(db, userId, body.token);
}
