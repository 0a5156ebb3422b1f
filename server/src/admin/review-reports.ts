import {
  ADMIN_LIST_LIMIT,
  type BanInfo,
  PERMANENT_BAN,
  REPORT_ACTIONS,
  REPORT_BAN_HOURS,
  type ReportAction,
  type ReportActionBody,
  type ReportDetail,
  type ReportList,
  type ReportRecord,
  type ReportsQuery,
  type ValidationIssue,
} from '@lunet/contract';
import type { Db } from '../db/open.ts';
import { readStoredList } from '../db/stored-lists.ts';
import { HttpError } from '../http/errors.ts';
import { refuseIssues } from '../http/validation.ts';
import { reportNotice } from '../mail/report-notices.ts';
import type { PhotoLinks } from '../media/photo-links.ts';
import { activeBan } from '../moderation/ban-rules.ts';
import { recordModeration } from '../moderation/log.ts';
import { reportEvidence } from '../moderation/reports-repository.ts';
import { clearSettledReviewFlag } from '../moderation/review-flags.ts';
import type { UserRow } from '../users/repository.ts';
import { banMember, type ModerationDeps, warnMember } from './member-actions.ts';
import {
  activityCounts,
  decideReport,
  findReport,
  forgetStep,
  listReports,
  markReviewing,
  type ReportWithMembers,
  reportCounts,
  undoDecision,
} from './review-repository.ts';

const REPORT_NOT_FOUND = 'Report not found';
const ALREADY_DECIDED = 'This report was already decided';
const UNKNOWN_ACTION = 'Choose dismiss, warn, ban_temp or ban_perm';
const BAN_HOURS_NEEDED = 'A temporary ban lasts 24, 72, 168 or 720 hours';
const BAN_HOURS_UNWANTED = 'Only a temporary ban takes a duration';

const HOUR_MS = 3_600_000;

/**
 * Both statuses are final: a dismissal ends as `resolved`, the other actions as `action_taken`.
 */
function isDecided(report: Pick<ReportWithMembers, 'status'>): boolean {
  return report.status === 'action_taken' || report.status === 'resolved';
}

function banInForce(row: ReportWithMembers, now: Date): BanInfo | null {
  const ban = {
    ban_type: row.target_ban_type,
    ban_until: row.target_ban_until,
    ban_reason: row.target_ban_reason,
  };
  return activeBan(ban, now);
}

function present(row: ReportWithMembers, now: Date): ReportRecord {
  return {
    id: row.id,
    status: row.status,
    created_at: row.created_at,
    reporter: { id: row.reporter_id, name: row.reporter_name },
    target: {
      id: row.target_id,
      name: row.target_name,
      banned: banInForce(row, now) !== null,
      flagged_for_review: row.target_flag !== null,
      deleted: row.target_deleted_at !== null,
    },
    reason: row.reason,
    details: row.details,
    admin_action: row.admin_action,
    admin_notes: row.admin_notes,
  };
}

/** One page of reports, newest first, with the counts of every status whatever the filter. */
export async function reportList(db: Db, query: ReportsQuery): Promise<ReportList> {
  // One clock reading serves the whole page, so two reports on the same member are judged at the
  // same instant.
  const now = new Date();
  const [rows, counts] = await Promise.all([
    listReports(db, query.status_filter ?? 'pending', query.limit ?? ADMIN_LIST_LIMIT),
    reportCounts(db),
  ]);
  return { reports: rows.map((row) => present(row, now)), counts };
}

/**
 * A report as the review sheet shows it, with the messages copied when it was filed. Opening
 * a pending report starts its review, so that the queue shows it is being looked at.
 */
export async function reportDetail(
  db: Db,
  links: PhotoLinks,
  reportId: string,
  now: Date = new Date(),
): Promise<ReportDetail> {
  const row = await findReport(db, reportId);
  if (!row) throw new HttpError(404, REPORT_NOT_FOUND);
  const status =
    row.status === 'pending' && (await markReviewing(db, row.id, now.toISOString()))
      ? 'reviewing'
      : row.status;
  const [activity, messages] = await Promise.all([
    activityCounts(db, row.target_id),
    reportEvidence(db, row.id),
  ]);
  const ban = banInForce(row, now);
  return {
    report: {
      id: row.id,
      status,
      reason: row.reason,
      details: row.details,
      created_at: row.created_at,
      admin_action: row.admin_action,
      admin_notes: row.admin_notes,
    },
    reporter: { id: row.reporter_id, name: row.reporter_name, email: row.reporter_email },
    target: {
      id: row.target_id,
      name: row.target_name,
      // A deleted account keeps no address: the placeholder is not shown as one.
      email: row.target_deleted_at === null ? row.target_email : '',
      photos: readStoredList(row.target_photos).map(links),
      bio: row.target_bio,
      deleted: row.target_deleted_at !== null,
    },
    target_activity: {
      ...activity,
      banned: ban !== null,
      flagged_for_review: row.target_flag !== null,
      ban_in_force: ban && {
        ban_type: ban.ban_type === PERMANENT_BAN ? PERMANENT_BAN : 'temporary',
        ban_until: ban.ban_until ?? null,
      },
      returned_while_reported: row.target_flag_reason === 'returned_while_reported',
    },
    recent_messages: messages,
  };
}

interface CheckedAction {
  action: ReportAction;
  banHours: number | null;
  notes: string | null;
}

/**
 * Action and duration are judged together because one decides whether the other is allowed:
 * `ban_temp` without hours is refused, and so is `warn` with 24. Both issues are gathered before
 * anything is refused.
 */
function checkAction(body: ReportActionBody): CheckedAction {
  const action = REPORT_ACTIONS.find((known) => known === body.action);
  const hours = body.ban_hours;
  // Stays null for an unknown action, since whether a duration belongs there cannot be told
  // without knowing the action.
  let hoursIssue: ValidationIssue | null = null;
  if (action === 'ban_temp') {
    if (hours === undefined || !(REPORT_BAN_HOURS as readonly number[]).includes(hours)) {
      hoursIssue = { msg: BAN_HOURS_NEEDED, loc: ['body', 'ban_hours'] };
    }
  } else if (action !== undefined && hours !== undefined) {
    hoursIssue = { msg: BAN_HOURS_UNWANTED, loc: ['body', 'ban_hours'] };
  }
  // The casts below lean on this call throwing when either issue is set: past it, `action` is a
  // known one and `hours` is a number for `ban_temp`.
  refuseIssues(
    action === undefined ? { msg: UNKNOWN_ACTION, loc: ['body', 'action'] } : null,
    hoursIssue,
  );
  // Notes of blanks only become null, which later makes `applyToMember` fall back to a default
  // text.
  const notes = body.notes?.trim() ?? '';
  return {
    action: action as ReportAction,
    banHours: action === 'ban_temp' ? (hours as number) : null,
    notes: notes === '' ? null : notes,
  };
}

/**
 * The step on the reported member, through the same paths as the console's own buttons. The
 * member reads a fixed text for the report's category: the notes stay with staff. A ban in
 * force that outranks the one chosen stays, and the log says so.
 */
async function applyToMember(
  deps: ModerationDeps,
  staff: UserRow,
  report: ReportWithMembers,
  checked: CheckedAction,
  at: Date,
): Promise<void> {
  const note = `report ${report.id}: ${report.reason}`;
  switch (checked.action) {
    case 'dismiss':
      return;
    case 'warn':
      return warnMember(
        deps,
        staff,
        report.target_id,
        reportNotice('warning', report.reason),
        note,
      );
    case 'ban_temp':
    case 'ban_perm': {
      const until =
        checked.banHours === null ? null : new Date(at.getTime() + checked.banHours * HOUR_MS);
      const reason = reportNotice('ban', report.reason);
      return banMember(deps, staff, report.target_id, { reason, until }, note, 'keep');
    }
  }
}

/**
 * Decides a pending or reviewing report. The decision is taken first, so that of two staff
 * acting at once only one reaches the member; when the step on the member then fails (a staff
 * target), the report goes back as it was and the refusal is answered. Once no report about
 * the member waits any more, their review flag goes.
 */
export async function actOnReport(
  deps: ModerationDeps,
  staff: UserRow,
  reportId: string,
  body: ReportActionBody,
): Promise<void> {
  const checked = checkAction(body);
  const report = await findReport(deps.db, reportId);
  if (!report) throw new HttpError(404, REPORT_NOT_FOUND);
  if (isDecided(report)) throw new HttpError(409, ALREADY_DECIDED);
  const at = new Date();
  const step = {
    targetId: report.target_id,
    staffId: staff.id,
    action: `report_${checked.action}`,
    at: at.toISOString(),
  };
  await deps.db.transaction().execute(async (trx) => {
    const decided = await decideReport(trx, report.id, report.status, {
      status: checked.action === 'dismiss' ? 'resolved' : 'action_taken',
      admin_action: checked.action,
      admin_notes: checked.notes,
      reviewed_by: staff.id,
      reviewed_at: step.at,
    });
    if (!decided) throw new HttpError(409, ALREADY_DECIDED);
    await recordModeration(trx, { ...step, reason: report.reason, note: checked.notes, at });
  });
  try {
    await applyToMember(deps, staff, report, checked, at);
  } catch (error) {
    await deps.db.transaction().execute(async (trx) => {
      await undoDecision(trx, report, step.at);
      await forgetStep(trx, step);
    });
    throw error;
  }
  await clearSettledReviewFlag(deps.db, report.target_id);
}
