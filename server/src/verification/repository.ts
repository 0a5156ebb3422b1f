import type { Selectable } from 'kysely';
import { isoAt } from '../db/clock.ts';
import { holdLock } from '../db/locks.ts';
import type { Db } from '../db/open.ts';
import type { VerificationRequestsTable } from '../db/schema.ts';
import { windowWaitSeconds } from '../db/time-window.ts';

export type VerificationRequestRow = Selectable<VerificationRequestsTable>;

/** Submissions count against the daily limit for this long. */
export const SUBMISSION_WINDOW_MS = 86_400_000;

export type SubmissionSlot = { free: true } | { free: false; retryAfterSeconds: number };

/**
 * Makes one member's submissions run one at a time until the transaction ends. SQLite already
 * runs one writing transaction at a time; PostgreSQL takes a lock per member.
 */
export async function lockMemberSubmissions(trx: Db, userId: string): Promise<void> {
  await holdLock(trx, `verification:${userId}`);
}

/** Whether the member has a submission left in the last day, and if not, when one frees up. */
export async function submissionSlot(
  db: Db,
  userId: string,
  nowMs: number,
  limit: number,
): Promise<SubmissionSlot> {
  const times = await db
    .selectFrom('verification_submissions')
    .select('submitted_at')
    .where('user_id', '=', userId)
    .where('submitted_at', '>', isoAt(nowMs - SUBMISSION_WINDOW_MS))
    .orderBy('submitted_at')
    .execute();
  const wait = windowWaitSeconds(
    times.map((row) => row.submitted_at),
    nowMs,
    SUBMISSION_WINDOW_MS,
    limit,
  );
  return wait === null ? { free: true } : { free: false, retryAfterSeconds: wait };
}

/** Counts a submission; the member's rows older than the window are dropped on the way. */
export async function recordSubmission(trx: Db, userId: string, nowMs: number): Promise<void> {
  await trx
    .deleteFrom('verification_submissions')
    .where('user_id', '=', userId)
    .where('submitted_at', '<=', isoAt(nowMs - SUBMISSION_WINDOW_MS))
    .execute();
  await trx
    .insertInto('verification_submissions')
    .values({ user_id: userId, submitted_at: isoAt(nowMs) })
    .execute();
}

/** Deletes the member's pending requests; yields the picture keys they named. */
export async function deletePendingRequests(trx: Db, userId: string): Promise<string[]> {
  const rows = await trx
    .deleteFrom('verification_requests')
    .where('user_id', '=', userId)
    .where('status', '=', 'pending')
    .returning(['id_photo_key', 'selfie_key'])
    .execute();
  return rows.flatMap((row) => [row.id_photo_key, row.selfie_key]);
}

export async function insertRequest(trx: Db, row: VerificationRequestRow): Promise<void> {
  await trx.insertInto('verification_requests').values(row).execute();
}

export async function latestRequest(
  db: Db,
  userId: string,
): Promise<VerificationRequestRow | undefined> {
  return db
    .selectFrom('verification_requests')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('submitted_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/**
 * The keys among `keys` that no request of the member names with its pictures still kept.
 * Keys are content hashes, so two requests with the same picture share one file.
 */
export async function unlistedKeys(db: Db, userId: string, keys: string[]): Promise<string[]> {
  const wanted = [...new Set(keys)];
  if (wanted.length === 0) return [];
  const rows = await db
    .selectFrom('verification_requests')
    .select(['id_photo_key', 'selfie_key'])
    .where('user_id', '=', userId)
    .where('pictures_deleted_at', 'is', null)
    .where((eb) => eb.or([eb('id_photo_key', 'in', wanted), eb('selfie_key', 'in', wanted)]))
    .execute();
  const listed = new Set(rows.flatMap((row) => [row.id_photo_key, row.selfie_key]));
  return wanted.filter((key) => !listed.has(key));
}

export type VerificationDecision =
  { status: 'approved' } | { status: 'rejected'; reason: string | null };

/**
 * Decides a pending request and marks its pictures deleted, all in one statement, so that of two
 * staff deciding at once only one wins; yields the decided request, or undefined when it was not
 * pending (or does not exist).
 */
export async function decidePendingRequest(
  trx: Db,
  requestId: string,
  decision: VerificationDecision,
  staffId: string,
  at: string,
): Promise<VerificationRequestRow | undefined> {
  return trx
    .updateTable('verification_requests')
    .set({
      status: decision.status,
      rejection_reason: decision.status === 'rejected' ? decision.reason : null,
      decided_by: staffId,
      decided_at: at,
      pictures_deleted_at: at,
    })
    .where('id', '=', requestId)
    .where('status', '=', 'pending')
    .returningAll()
    .executeTakeFirst();
}

export async function requestExists(db: Db, requestId: string): Promise<boolean> {
  const row = await db
    .selectFrom('verification_requests')
    .select('id')
    .where('id', '=', requestId)
    .executeTakeFirst();
  return row !== undefined;
}

/** The member's status follows the decision; only an approval grants the mark. */
export async function applyDecisionToMember(
  trx: Db,
  userId: string,
  decision: VerificationDecision,
  at: string,
): Promise<void> {
  await trx
    .updateTable('users')
    .set({
      verification_status: decision.status,
      ...(decision.status === 'approved' && { verified: 1 as const }),
      updated_at: at,
    })
    .where('id', '=', userId)
    .execute();
}
