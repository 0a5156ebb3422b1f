import { CONFIRMATION_WORD_LIST, confirmationMatches, isStaff } from '@lunet/contract';
import type { FastifyBaseLogger } from 'fastify';
import { type Db, truncateWriteAheadLog } from '../db/open.ts';
import { readStoredList } from '../db/stored-lists.ts';
import { HttpError } from '../http/errors.ts';
import type { PhotoStore } from '../media/photo-store.ts';
import type { PrivatePictureStore } from '../media/private-store.ts';
import { CLOSE_SESSION_ENDED, type RealtimeHub } from '../realtime/hub.ts';
import { announceDeparture, type MemberTies, tiesOf } from '../social/match-endings.ts';
import type { Member } from '../users/member.ts';
import type { UserRow } from '../users/repository.ts';
import type { ComplianceRecords } from './compliance-records.ts';
import {
  eraseAccountRows,
  findAccountForDeletion,
  identityPictureKeys,
} from './deletion-repository.ts';
import type { KeptBans } from './kept-bans.ts';

export interface AccountServices {
  db: Db;
  hub: RealtimeHub;
  photos: PhotoStore;
  privatePictures: PrivatePictureStore;
  keptBans: KeptBans;
  complianceRecords: ComplianceRecords;
}

const WRONG_WORD = 'Type the confirmation word to delete your account';
const STAFF_ACCOUNT = 'A staff account cannot be deleted here. Have the staff role removed first.';

/** The dialog's word in any of our languages: the member may have switched language meanwhile. */
export function confirms(typed: string): boolean {
  return CONFIRMATION_WORD_LIST.some((word) => confirmationMatches(typed, word));
}

/** What the committed deletion leaves to tidy up outside the database. */
interface Erased {
  photoKeys: string[];
  identityKeys: string[];
  ties: MemberTies;
}

/** What the erasure's transaction may also do, with the account as it was just before. */
export type WithinErasure = (trx: Db, user: UserRow, now: Date) => Promise<void>;

export interface ErasureOptions {
  within?: WithinErasure;
  /**
   * Reports about the member still to be decided keep an emptied account row; the test-data
   * reset turns this off and takes those, and emptied accounts, too.
   */
  keepReports?: boolean;
}

/**
 * Erases one account and everything that names it in one transaction, keeping only a ban that
 * holds now, for a verified account the dated record the privacy policy names, and the reports
 * about them still to be decided or that led to an action, on a nameless account row, with the
 * address they left marked for review (all three by a keyed hash of the address); then removes
 * their files and closes their sockets. Staff are
 * refused: the console must not lose its last keeper by a slip, and the staff role is taken
 * away on purpose first. False when there was no such account (any more).
 */
export async function eraseAccount(
  services: AccountServices,
  userId: string,
  log: FastifyBaseLogger,
  { within, keepReports = true }: ErasureOptions = {},
): Promise<boolean> {
  const { db, hub, keptBans, complianceRecords } = services;
  const now = new Date();
  const erased = await db.transaction().execute(async (trx): Promise<Erased | null> => {
    const user = await findAccountForDeletion(trx, userId);
    // An emptied account is no member any more: only the reset takes it.
    if (!user || (user.deleted_at !== null && keepReports)) return null;
    if (isStaff(user)) throw new HttpError(403, STAFF_ACCOUNT);
    const identityKeys = await identityPictureKeys(trx, user.id);
    const ties = await tiesOf(trx, user.id);
    await keptBans.keepFor(trx, user, now);
    await complianceRecords.keepFor(trx, user, now);
    if (await eraseAccountRows(trx, user, now, keepReports)) {
      await keptBans.departures.keepFor(trx, user, now);
    }
    await within?.(trx, user, now);
    return { photoKeys: readStoredList(user.photos), identityKeys, ties };
  });
  if (erased === null) return false;
  await truncateWriteAheadLog(db);
  announceDeparture(hub, userId, erased.ties);
  hub.closeMember(userId, CLOSE_SESSION_ENDED, 'Account deleted');
  await removeFiles(services, erased, log);
  return true;
}

/** The member's own deletion, confirmed with the dialog's word. */
export async function deleteOwnAccount(
  services: AccountServices,
  member: Member,
  confirmation: string,
  log: FastifyBaseLogger,
): Promise<void> {
  if (!confirms(confirmation)) throw new HttpError(422, WRONG_WORD);
  if (isStaff(member.user)) throw new HttpError(403, STAFF_ACCOUNT);
  // A second request of the same member found the account gone already.
  if (!(await eraseAccount(services, member.user.id, log))) {
    throw new HttpError(401, 'Not authenticated');
  }
}

/**
 * Stored keys carry their owner's id and the store takes no member's link from another, so no
 * remaining record can list these files. A failure is logged: the deletion has committed.
 */
async function removeFiles(
  services: AccountServices,
  erased: Erased,
  log: FastifyBaseLogger,
): Promise<void> {
  const results = await Promise.allSettled([
    services.photos.discard(erased.photoKeys),
    services.privatePictures.discard(erased.identityKeys),
  ]);
  for (const result of results) {
    if (result.status === 'rejected') {
      const reason = result.reason instanceof Error ? result.reason.message : String(result.reason);
      log.warn({ reason }, 'files of a deleted account not removed');
    }
  }
}
