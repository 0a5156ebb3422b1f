/*
 * Reads reports for staff review and moves them through their statuses. One joined query serves
 * both the list and the single lookup, so both return the same row shape. Status changes are
 * conditional updates: the expected status is part of the WHERE clause, and the number of updated
 * rows tells the caller whether the change took hold. A decision can be taken back with
 * `undoDecision` and `forgetStep`, which find their rows by its timestamp, so the caller has to
 * keep that exact value.
 */
import type { ReportCounts, ReportFilter, ReportStatus } from '@lunet/contract';
import type { Db } from '../db/open.ts';
import type { ReportRow } from '../moderation/reports-repository.ts';

/** A report with the names, ban state and review mark of both members. */
function reportsWithMembers(db: Db) {
  // The members are inner joined, so a report needs both user rows to appear at all. The review
  // flag is left joined, as many targets have none: `target_flag` is null then. The aliases keep
  // the two members' columns apart from each other and from the report's own.
  return db
    .selectFrom('reports')
    .innerJoin('users as reporter', 'reporter.id', 'reports.reporter_id')
    .innerJoin('users as target', 'target.id', 'reports.target_id')
    .leftJoin('review_flags', 'review_flags.user_id', 'reports.target_id')
    .selectAll('reports')
    .select([
      'reporter.name as reporter_name',
      'reporter.email as reporter_email',
      'target.name as target_name',
      'target.email as target_email',
      'target.photos as target_photos',
      'target.bio as target_bio',
      'target.ban_type as target_ban_type',
      'target.ban_until as target_ban_until',
      'target.ban_reason as target_ban_reason',
      'target.deleted_at as target_deleted_at',
      'review_flags.user_id as target_flag',
      'review_flags.reason as target_flag_reason',
    ]);
}

/**
 * Derived from the query itself, so a column added to the select above reaches the callers' type
 * without a second edit.
 */
export type ReportWithMembers = Awaited<
  ReturnType<ReturnType<typeof reportsWithMembers>['executeTakeFirstOrThrow']>
>;

/** Newest first; the filter `all` takes every status. */
export async function listReports(
  db: Db,
  filter: ReportFilter,
  limit: number,
): Promise<ReportWithMembers[]> {
  let query = reportsWithMembers(db);
  if (filter !== 'all') query = query.where('reports.status', '=', filter);
  // The id settles the order of reports created at the same moment, which keeps the cut at `limit`
  // stable.
  return query
    .orderBy('reports.created_at', 'desc')
    .orderBy('reports.id', 'desc')
    .limit(limit)
    .execute();
}

export async function findReport(db: Db, id: string): Promise<ReportWithMembers | undefined> {
  return reportsWithMembers(db).where('reports.id', '=', id).executeTakeFirst();
}

export async function reportCounts(db: Db): Promise<ReportCounts> {
  const rows = await db
    .selectFrom('reports')
    .select(['status', (eb) => eb.fn.countAll<number | string | bigint>().as('count')])
    .groupBy('status')
    .execute();
  // Grouping returns no row for a status without reports, so each starts at 0. With three pending
  // reports and nothing else, the answer is 3, 0, 0, 0.
  const counts: ReportCounts = { pending: 0, reviewing: 0, action_taken: 0, resolved: 0 };
  for (const row of rows) {
    // A stored status outside these four is left out of the answer. The count may arrive as text
    // or a bigint, depending on the driver, hence the conversion.
    if (Object.hasOwn(counts, row.status)) counts[row.status] = Number(row.count);
  }
  return counts;
}

export interface ActivityCounts {
  swipes_made: number;
  matches_count: number;
  reports_received: number;
  warnings_count: number;
}

export async function activityCounts(db: Db, userId: string): Promise<ActivityCounts> {
  // Four scalar subqueries in one statement, so the counts come back in a single row even for a
  // member with no activity.
  const row = await db
    .selectNoFrom((eb) => [
      eb
        .selectFrom('swipes')
        .select(eb.fn.countAll<number | string | bigint>().as('n'))
        .where('swiper_id', '=', userId)
        .as('swipes_made'),
      eb
        .selectFrom('matches')
        .select(eb.fn.countAll<number | string | bigint>().as('n'))
        .where((inner) => inner.or([inner('user_a', '=', userId), inner('user_b', '=', userId)]))
        .as('matches_count'),
      eb
        .selectFrom('reports')
        .select(eb.fn.countAll<number | string | bigint>().as('n'))
        .where('target_id', '=', userId)
        .as('reports_received'),
      eb
        .selectFrom('moderation_log')
        .select(eb.fn.countAll<number | string | bigint>().as('n'))
        .where('target_id', '=', userId)
        .where('action', '=', 'warning')
        .as('warnings_count'),
    ])
    .executeTakeFirstOrThrow();
  // `reports_received` counts reports of every status, dismissed ones included, while
  // `warnings_count` takes only the log's `warning` steps.
  return {
    swipes_made: Number(row.swipes_made),
    matches_count: Number(row.matches_count),
    reports_received: Number(row.reports_received),
    warnings_count: Number(row.warnings_count),
  };
}

/** Staff opening a pending report start reviewing it. */
export async function markReviewing(db: Db, id: string, at: string): Promise<boolean> {
  // The status condition keeps a report that was decided after the caller read it from falling
  // back to `reviewing`. False means nothing changed, and the caller then shows the status it had
  // read.
  const result = await db
    .updateTable('reports')
    .set({ status: 'reviewing', updated_at: at })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/**
 * The columns a decision writes, named as in the table because `decideReport` spreads them
 * straight into the update.
 */
export interface ReportDecision {
  status: Extract<ReportStatus, 'action_taken' | 'resolved'>;
  admin_action: string;
  admin_notes: string | null;
  reviewed_by: string;
  reviewed_at: string;
}

/**
 * Records the decision on a report still in `from`; false when it moved meanwhile (another
 * staff member decided it first).
 */
export async function decideReport(
  trx: Db,
  id: string,
  from: ReportStatus,
  decision: ReportDecision,
): Promise<boolean> {
  // Check and write are one statement. When two staff decide the same `reviewing` report, the
  // first update moves it on, and the second finds no row in that status and returns false.
  const result = await trx
    .updateTable('reports')
    .set({ ...decision, updated_at: decision.reviewed_at })
    .where('id', '=', id)
    .where('status', '=', from)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Puts a report back as it was before a decision whose action then failed. */
export async function undoDecision(trx: Db, report: ReportRow, decidedAt: string): Promise<void> {
  // `report` must be the row as read before the decision, since its old values are written back:
  // one that was `reviewing` returns to `reviewing`. The match on `reviewed_at` limits this to the
  // decision being undone.
  await trx
    .updateTable('reports')
    .set({
      status: report.status,
      admin_action: report.admin_action,
      admin_notes: report.admin_notes,
      reviewed_by: report.reviewed_by,
      reviewed_at: report.reviewed_at,
      updated_at: report.updated_at,
    })
    .where('id', '=', report.id)
    .where('reviewed_at', '=', decidedAt)
    .execute();
}

/** Takes back the log step of a decision that was undone. */
export async function forgetStep(
  trx: Db,
  step: { targetId: string; staffId: string; action: string; at: string },
): Promise<void> {
  // The log row is found by its contents, not by an id. The time matters most: without it, earlier
  // steps of the same kind by the same staff member on this target would be deleted too.
  await trx
    .deleteFrom('moderation_log')
    .where('target_id', '=', step.targetId)
    .where('staff_id', '=', step.staffId)
    .where('action', '=', step.action)
    .where('created_at', '=', step.at)
    .execute();
}
