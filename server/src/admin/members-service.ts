/*
 * Backs the staff console's member pages: dashboard counts, search, the detail sheet, identity
 * corrections and erasure. Reads go through the members repository and are reshaped into the
 * contract's answers, with bans judged by `activeBan` at one instant per request. The two writing
 * steps record themselves in the moderation log inside the transaction that makes the change, so
 * neither stands without the other. Mail and push for a correction follow only after its commit.
 */
import {
  ADMIN_LIST_LIMIT,
  type AdminStats,
  type AdminUserDetail,
  type AdminUserList,
  type AdminUsersQuery,
  type IdentityBody,
  isStaff,
  normalizeEmail,
} from '@lunet/contract';
import type { FastifyBaseLogger } from 'fastify';
import { addressKey } from '../account/address-key.ts';
import { isFlaggedAsReturned } from '../account/reported-departures-repository.ts';
import { type AccountServices, eraseAccount } from '../account/service.ts';
import { NAME_MAX_LENGTH, nameIssue } from '../auth/input-rules.ts';
import { searchFold } from '../db/member-search.ts';
import { HttpError } from '../http/errors.ts';
import { refuseIssues } from '../http/validation.ts';
import type { PhotoLinks } from '../media/photo-links.ts';
import { activeBan } from '../moderation/ban-rules.ts';
import { moderationHistory, recordModeration } from '../moderation/log.ts';
import { ageInYears } from '../profile/age.ts';
import { presentOwnProfile } from '../profile/presenter.ts';
import { birthDateIssue } from '../profile/rules.ts';
import { findUserById, type UserRow } from '../users/repository.ts';
import { type ModerationDeps, tellMember, USER_NOT_FOUND } from './member-actions.ts';
import { listMembers, memberCounts, updateIdentity } from './members-repository.ts';
import { verificationRecordsOf } from './review-verifications.ts';

export interface MemberConsoleDeps extends ModerationDeps, AccountServices {
  /** Keys the address of an account staff erased, so its deletion is on record by no name. */
  deletionKey: Buffer;
}

const STAFF_NOT_DELETABLE = 'Staff accounts cannot be deleted from the console';

export async function consoleStats(deps: MemberConsoleDeps): Promise<AdminStats> {
  const counts = await memberCounts(deps.db);
  return {
    total_users: counts.users,
    total_matches: counts.matches,
    open_reports: counts.openReports,
    pending_verifications: counts.pendingVerifications,
    pending_photos: counts.pendingPhotos,
  };
}

/**
 * `listMembers` reads null as "no such filter", so an empty search box must become null and not an
 * empty pattern.
 */
const orNull = (text: string) => (text === '' ? null : text);

export async function searchMembers(
  deps: MemberConsoleDeps,
  query: AdminUsersQuery,
): Promise<{ users: AdminUserList; hasMore: boolean }> {
  // Both filters apply together when both are given; with neither, the list shows the newest
  // accounts. The search text is trimmed and then folded, because it is compared with the folded
  // search columns, not with the name as typed.
  const { rows, hasMore } = await listMembers(
    deps.db,
    {
      prefix: orNull(normalizeEmail(query.email_prefix ?? '')),
      text: orNull(searchFold((query.q ?? '').trim())),
    },
    query.limit ?? ADMIN_LIST_LIMIT,
  );
  // One instant for the whole page, so that every row's ban is judged against the same time.
  const now = new Date();
  const users = rows.map((row) => ({
    id: row.id,
    name: row.name,
    email: row.email,
    role: row.role,
    banned: activeBan(row, now) !== null,
  }));
  return { users, hasMore };
}

/**
 * Shared by the detail sheet and the erasure. It reads outside any transaction, so a caller that
 * writes must cope with the row changing afterwards.
 */
async function existingUser(deps: MemberConsoleDeps, userId: string): Promise<UserRow> {
  const user = await findUserById(deps.db, userId);
  if (!user) throw new HttpError(404, USER_NOT_FOUND);
  return user;
}

export async function memberDetail(
  deps: MemberConsoleDeps,
  userId: string,
  links: { photos: PhotoLinks; origin: string },
): Promise<AdminUserDetail> {
  const user = await existingUser(deps, userId);
  const now = new Date();
  const ban = activeBan(user, now);
  // These three reads do not depend on each other and run side by side, but only once the member
  // is known to exist.
  const [verifications, moderationLog, returned] = await Promise.all([
    verificationRecordsOf(deps.db, deps.privatePictures, user.id, { origin: links.origin }),
    moderationHistory(deps.db, user.id),
    isFlaggedAsReturned(deps.db, user.id),
  ]);
  // The fields after the spread win over the same ones in the member's own profile. The ban reason
  // comes from the ban in force, so it is null whenever `banned` is false.
  return {
    user: {
      ...presentOwnProfile(user, links.photos),
      email: user.email,
      banned: ban !== null,
      ban_reason: ban?.ban_reason ?? null,
      language_preference: user.language,
    },
    age: ageInYears(user.date_of_birth, now),
    verifications,
    moderation_log: moderationLog,
    returned_while_reported: returned,
  };
}

/**
 * Corrects the name and birth date to match the identity document. Nothing is stored, recorded
 * or sent when both already hold; false then.
 */
export async function correctIdentity(
  deps: MemberConsoleDeps,
  staff: UserRow,
  userId: string,
  body: IdentityBody,
): Promise<boolean> {
  // Trimmed before the checks and the comparison, so stray spaces alone never count as a
  // correction.
  const name = body.name.trim();
  const dateOfBirth = body.date_of_birth.trim();
  const at = new Date();
  refuseIssues(nameIssue(name, NAME_MAX_LENGTH), birthDateIssue(dateOfBirth, at.getTime()));
  // The row is read inside the transaction, so the comparison and the old values in the log note
  // belong to the same step as the update.
  const before = await deps.db.transaction().execute(async (trx) => {
    const user = await findUserById(trx, userId);
    if (!user) throw new HttpError(404, USER_NOT_FOUND);
    if (user.name === name && user.date_of_birth === dateOfBirth) return null;
    await updateIdentity(trx, user.id, { name, date_of_birth: dateOfBirth }, at.toISOString());
    // `user` still holds the values read before the update, which gives the note its left-hand
    // sides. With no birth date stored, the note reads like "date_of_birth: — → 1990-05-01".
    await recordModeration(trx, {
      targetId: user.id,
      staffId: staff.id,
      action: 'identity',
      note: `name: ${user.name} → ${name}; date_of_birth: ${user.date_of_birth ?? '—'} → ${dateOfBirth}`,
      at,
    });
    return user;
  });
  if (before === null) return false;
  // `before` supplies the id, address and language to write to, but its name is the old one, so
  // the corrected name is passed separately.
  await tellMember(deps, before, name, { kind: 'identity', name, dateOfBirth });
  return true;
}

/**
 * The member's own erasure, started by staff. The step is recorded in the same transaction
 * under a keyed hash of the address, as nothing may name the erased member afterwards.
 */
export async function deleteMember(
  deps: MemberConsoleDeps,
  staff: UserRow,
  userId: string,
  log: FastifyBaseLogger,
): Promise<void> {
  // An unknown member or a staff account is refused here, before any erasure begins.
  const user = await existingUser(deps, userId);
  if (isStaff(user)) throw new HttpError(403, STAFF_NOT_DELETABLE);
  // The callback records the step with the transaction, account and time that `eraseAccount` hands
  // it. The log's target is the keyed hash in place of the user id.
  const erased = await eraseAccount(deps, userId, log, {
    within: (trx, erasedUser, at) =>
      recordModeration(trx, {
        targetId: addressKey(deps.deletionKey, erasedUser.email),
        staffId: staff.id,
        action: 'deletion',
        at,
      }),
  });
  // The account can disappear between the first read and the erasure, and that is answered like an
  // unknown member.
  if (!erased) throw new HttpError(404, USER_NOT_FOUND);
}
