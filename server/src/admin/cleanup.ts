import {
  type CleanupQuery,
  type CleanupResult,
  type CleanupSettings,
  normalizeEmail,
} from '@lunet/contract';
import type { FastifyBaseLogger } from 'fastify';
import { type AccountServices, eraseAccount } from '../account/service.ts';
import { type Lease, runAlone } from '../db/run-alone.ts';
import { readStoredList } from '../db/stored-lists.ts';
import { HttpError } from '../http/errors.ts';
import type { PhotoStore } from '../media/photo-store.ts';
import { recordModeration } from '../moderation/log.ts';
import { seedSampleMembers } from '../samples/seed.ts';
import type { UserRow } from '../users/repository.ts';
import { countUsers, recordsOfRemovable, removableMembers } from './cleanup-repository.ts';

export interface CleanupDeps extends AccountServices {
  /** Off in production unless the deployment turns it on. */
  testDataReset: boolean;
  /** The addresses the console offers to keep, as configured. */
  keepEmails: string;
  /**
   * The media store without the upload gate, as on first start: the samples' portraits come
   * all at once and would overflow the line the gate keeps for members' uploads.
   */
  samplePhotos: PhotoStore;
}

const RESET_OFF = 'The test-data reset is turned off on this server';
const NOT_CONFIRMED = 'Confirm the reset with confirm=true';
const RESET_RUNNING = 'A reset is already running';

export function cleanupSettings(deps: CleanupDeps): CleanupSettings {
  return { enabled: deps.testDataReset, keep_emails: deps.testDataReset ? deps.keepEmails : '' };
}

/** The kept addresses as typed: comma-separated, trimmed and normalized, empty entries dropped. */
export function keptAddresses(keepEmails: string | undefined): string[] {
  const addresses = (keepEmails ?? '').split(',').map(normalizeEmail);
  return [...new Set(addresses.filter((address) => address !== ''))];
}

/** Two resets at once would each seed a set of samples, whichever worker or node runs them. */
const RESET_LOCK = 'test-data-reset';
/** A reset whose server died frees the lock this long after its last erased member. */
const RESET_LAPSE_MS = 10 * 60 * 1000;

/**
 * Wipes the member base of a test deployment: every member but staff and the kept addresses
 * goes through the same erasure as a member's own account deletion, one account at a time,
 * and the sample members are made anew.
 */
export async function resetTestData(
  deps: CleanupDeps,
  staff: UserRow,
  query: CleanupQuery,
  log: FastifyBaseLogger,
): Promise<CleanupResult> {
  if (!deps.testDataReset) throw new HttpError(403, RESET_OFF);
  if (query.confirm !== 'true') throw new HttpError(422, NOT_CONFIRMED);
  const kept = keptAddresses(query.keep_emails);
  const reset = await runAlone(deps.db, RESET_LOCK, RESET_LAPSE_MS, (lease) =>
    resetAlone(deps, staff, kept, log, lease),
  );
  if (reset === null) throw new HttpError(409, RESET_RUNNING);
  return reset.made;
}

async function resetAlone(
  deps: CleanupDeps,
  staff: UserRow,
  kept: string[],
  log: FastifyBaseLogger,
  lease: Lease,
): Promise<CleanupResult> {
  const records = await recordsOfRemovable(deps.db, kept);
  let users = 0;
  let photos = 0;
  for (const member of await removableMembers(deps.db, kept)) {
    if (await eraseAccount(deps, member.id, log, { keepReports: false })) {
      users += 1;
      photos += readStoredList(member.photos).length;
    }
    await lease.renew();
  }
  const now = new Date();
  await seedSampleMembers({ db: deps.db, photos: deps.samplePhotos, now });
  await recordModeration(deps.db, {
    targetId: staff.id,
    staffId: staff.id,
    action: 'reset',
    note: `removed ${users} members${kept.length > 0 ? `, kept ${kept.join(', ')}` : ''}`,
    at: now,
  });
  return {
    deleted: { users, photos, ...records },
    remaining_total_users: await countUsers(deps.db),
  };
}
