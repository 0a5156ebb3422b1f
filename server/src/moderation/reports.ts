import {
  MEMBER_ROLE,
  REPORT_DETAILS_MAX_LENGTH,
  REPORT_REASONS,
  type ReportBody,
  type ValidationIssue,
} from '@lunet/contract';
import { isoNow } from '../db/clock.ts';
import { fromFlag } from '../db/flags.ts';
import { newId } from '../db/ids.ts';
import { takeUse } from '../db/limited-uses.ts';
import { holdLock } from '../db/locks.ts';
import type { Db } from '../db/open.ts';
import { rateLimitFailure } from '../http/errors.ts';
import { refuseIssues } from '../http/validation.ts';
import { findUserById, type UserRow } from '../users/repository.ts';
import { activeBan } from './ban-rules.ts';
import {
  distinctReporters,
  flagForReview,
  insertEvidence,
  insertReport,
  messagesBetween,
} from './reports-repository.ts';

/** A reason names a category and one detail of that same category: "category/detail". */
function isReportReason(reason: string): boolean {
  const [category, detail, ...rest] = reason.split('/');
  if (category === undefined || detail === undefined || rest.length > 0) return false;
  if (!Object.hasOwn(REPORT_REASONS, category)) return false;
  const details: readonly string[] = REPORT_REASONS[category as keyof typeof REPORT_REASONS];
  return details.includes(detail);
}

function reasonIssue(reason: string): ValidationIssue | null {
  return isReportReason(reason)
    ? null
    : { msg: 'Choose a reason from the list', loc: ['body', 'reason'] };
}

// Counted in characters, as the app's comment box counts them, not in UTF-16 units.
function detailsIssue(details: string): ValidationIssue | null {
  return [...details].length <= REPORT_DETAILS_MAX_LENGTH
    ? null
    : {
        msg: `Details must be at most ${REPORT_DETAILS_MAX_LENGTH} characters`,
        loc: ['body', 'details'],
      };
}

/** Whom members can meet, as discovery shows them: an onboarded member, not banned now. */
function isMet(target: UserRow | undefined, now: Date): target is UserRow {
  return (
    target !== undefined &&
    fromFlag(target.onboarded) &&
    target.role === MEMBER_ROLE &&
    activeBan(target, now) === null
  );
}

/** Messages of the target to the reporter that a report keeps, newest first up to this many. */
export const REPORT_EVIDENCE_MESSAGES = 50;
/** Reports from this many different members mark the target for review (one member alone cannot). */
export const FLAG_AFTER_REPORTERS = 3;

/** Far beyond anyone reporting what they meet; a script filing reports in bulk is held back. */
const REPORT_LIMIT = { scope: 'report', limit: 20, windowMs: 3_600_000 };

/**
 * Files a report for the staff queue; reporting the same member again adds another. The recent
 * messages the target wrote to the reporter are copied into it in the same transaction, so that
 * a later block, unmatch or deletion of the thread leaves staff the evidence.
 * A target no member can meet (unknown, staff, banned, still onboarding, deleted) is answered
 * like any other, with nothing stored: the answer must not tell which ids exist, and the
 * reporter's wizard ends as usual. Blocks do not count: blocking and then reporting is the usual
 * order.
 */
export async function fileReport(db: Db, reporter: UserRow, body: ReportBody): Promise<string> {
  const details = body.details ?? '';
  refuseIssues(
    body.target_id === reporter.id
      ? { msg: 'You cannot report yourself', loc: ['body', 'target_id'] }
      : null,
    reasonIssue(body.reason),
    detailsIssue(details),
  );
  const id = newId();
  const now = isoNow();
  await db.transaction().execute(async (trx) => {
    const wait = await takeUse(trx, REPORT_LIMIT, reporter.id, Date.now());
    if (wait !== null) throw rateLimitFailure({ error: 'rate_limited', retry_after_seconds: wait });
    if (!isMet(await findUserById(trx, body.target_id), new Date(now))) return;
    // Reports on one member are counted one filing at a time, so the mark is never missed.
    await holdLock(trx, `reports:${body.target_id}`);
    await insertReport(trx, {
      id,
      reporter_id: reporter.id,
      target_id: body.target_id,
      reason: body.reason,
      details,
      status: 'pending',
      created_at: now,
      updated_at: now,
      admin_action: null,
      admin_notes: null,
      reviewed_by: null,
      reviewed_at: null,
    });
    const evidence = await messagesBetween(
      trx,
      body.target_id,
      reporter.id,
      REPORT_EVIDENCE_MESSAGES,
    );
    await insertEvidence(trx, id, evidence);
    if ((await distinctReporters(trx, body.target_id)) >= FLAG_AFTER_REPORTERS) {
      await flagForReview(trx, body.target_id, now);
    }
  });
  return id;
}
