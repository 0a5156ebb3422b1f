import { newId } from '../db/ids.ts';
import type { Db } from '../db/open.ts';

/** Stores the device token for this member; a token another member held moves over. */
export async function upsertDevice(
  db: Db,
  device: { userId: string; token: string; platform: string; now: string },
): Promise<void> {
  await db
    .insertInto('devices')
    .values({
      id: newId(),
      user_id: device.userId,
      token: device.token,
      platform: device.platform,
      created_at: device.now,
      updated_at: device.now,
    })
    .onConflict((conflict) =>
      conflict.column('token').doUpdateSet({
        user_id: device.userId,
        platform: device.platform,
        updated_at: device.now,
      }),
    )
    .execute();
}

export async function deleteDevice(db: Db, userId: string, token: string): Promise<void> {
  await db.deleteFrom('devices').where('user_id', '=', userId).where('token', '=', token).execute();
}

/** The member's device tokens with the language their notifications are written in. */
export async function pushTargets(
  db: Db,
  userId: string,
): Promise<{ token: string; platform: string; language: string }[]> {
  return db
    .selectFrom('devices')
    .innerJoin('users', 'users.id', 'devices.user_id')
    .select(['devices.token', 'devices.platform', 'users.language'])
    .where('devices.user_id', '=', userId)
    .execute();
}
