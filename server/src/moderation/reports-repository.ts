/*
 * Holds the queries behind filing a report: the report row, the messages copied as evidence, the
 * count of reporters and the review mark. None of them opens a transaction, so the caller passes
 * its own when the writes must stand or fall together.
 */
import type { Selectable } from 'kysely';
import type { Db } from '../db/open.ts';
import type { ReportsTable } from '../db/schema.ts';

export type ReportRow = Selectable<ReportsTable>;

export interface EvidenceMessage {
  created_at: string;
  text: string;
}

export async function insertReport(db: Db, report: ReportRow): Promise<void> {
  await db.insertInto('reports').values(report).execute();
}

/** The newest `limit` messages `senderId` wrote to `readerId`, oldest first. */
export async function messagesBetween(
  db: Db,
  senderId: string,
  readerId: string,
  limit: number,
): Promise<EvidenceMessage[]> {
  // The lookup expects a match to hold the smaller id in user_a, so the pair is sorted first:
  // sender "b" and reader "a" search for user_a "a" and user_b "b".
  const [userA, userB] = senderId < readerId ? [senderId, readerId] : [readerId, senderId];
  const rows = await db
    .selectFrom('messages')
    .innerJoin('matches', 'matches.id', 'messages.match_id')
    .select(['messages.created_at', 'messages.text'])
    .where('matches.user_a', '=', userA)
    .where('matches.user_b', '=', userB)
    .where('messages.sender_id', '=', senderId)
    .orderBy('messages.created_at', 'desc')
    .orderBy('messages.id', 'desc')
    .limit(limit)
    .execute();
  // Descending order makes the limit keep the newest: of messages 1, 2, 3 with limit 2 the query
  // gives 3, 2, and this returns 2, 3.
  return rows.reverse();
}

export async function insertEvidence(
  trx: Db,
  reportId: string,
  messages: EvidenceMessage[],
): Promise<void> {
  // An insert needs at least one row, and a target who never wrote to the reporter leaves none.
  if (messages.length === 0) return;
  // The array index, from 0, is stored as position, which reportEvidence sorts by.
  await trx
    .insertInto('report_messages')
    .values(messages.map((message, position) => ({ report_id: reportId, position, ...message })))
    .execute();
}

export async function reportEvidence(db: Db, reportId: string): Promise<EvidenceMessage[]> {
  return db
    .selectFrom('report_messages')
    .select(['created_at', 'text'])
    .where('report_id', '=', reportId)
    .orderBy('position')
    .execute();
}

export async function distinctReporters(db: Db, targetId: string): Promise<number> {
  const row = await db
    .selectFrom('reports')
    .select((eb) => eb.fn.count<number | string | bigint>('reporter_id').distinct().as('count'))
    .where('target_id', '=', targetId)
    .executeTakeFirstOrThrow();
  // Database drivers may return a count as a string or bigint.
  return Number(row.count);
}

export async function flagForReview(trx: Db, userId: string, at: string): Promise<void> {
  // A member already flagged keeps the first flagged_at.
  await trx
    .insertInto('review_flags')
    .values({ user_id: userId, flagged_at: at })
    .onConflict((conflict) => conflict.column('user_id').doNothing())
    .execute();
}
