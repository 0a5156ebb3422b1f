/*
 * Builds complete report objects for tests, one in the list shape and one in the detail shape,
 * both about the same pending report `r1` by `u1` against `t1`. Each call returns fresh objects,
 * so a test may alter its copy without touching another's.
 */
import type { ReportDetail, ReportRecord } from '@lunet/contract';

/**
 * `target` is merged into the default target, while `fields` is spread last over the whole record:
 * a `target` given inside `fields` replaces the merged one entirely.
 */
export function reportRecord(
  fields: Partial<ReportRecord> = {},
  target: Partial<ReportRecord['target']> = {},
): ReportRecord {
  return {
    id: 'r1',
    status: 'pending',
    created_at: '2026-03-01T10:00:00Z',
    reporter: { id: 'u1', name: 'Ana' },
    target: {
      id: 't1',
      name: 'Bruno',
      banned: false,
      flagged_for_review: false,
      deleted: false,
      ...target,
    },
    reason: 'harassment/insults',
    details: '',
    admin_action: null,
    admin_notes: null,
    ...fields,
  };
}

/**
 * Only the activity and the target can be varied; the two messages stay oldest first.
 */
export function reportDetail(
  activity: Partial<ReportDetail['target_activity']> = {},
  target: Partial<ReportDetail['target']> = {},
): ReportDetail {
  return {
    report: {
      id: 'r1',
      status: 'pending',
      reason: 'harassment/insults',
      details: 'Kept insulting me',
      created_at: '2026-03-01T10:00:00Z',
      admin_action: null,
      admin_notes: null,
    },
    reporter: { id: 'u1', name: 'Ana', email: 'ana@example.com' },
    target: {
      id: 't1',
      name: 'Bruno',
      email: 'bruno@example.com',
      photos: ['/api/media/t1/a.jpg'],
      bio: 'Hello',
      deleted: false,
      ...target,
    },
    target_activity: {
      swipes_made: 40,
      matches_count: 3,
      reports_received: 1,
      warnings_count: 0,
      banned: false,
      flagged_for_review: false,
      ban_in_force: null,
      returned_while_reported: false,
      ...activity,
    },
    recent_messages: [
      { created_at: '2026-03-01T09:00:00Z', text: 'first' },
      { created_at: '2026-03-01T09:05:00Z', text: 'second' },
    ],
  };
}
