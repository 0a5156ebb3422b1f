import type { DeleteResult, UpdateResult } from 'kysely';
import { KEPT_REPORT_STATUSES } from '../account/reported-departures-repository.ts';
import type { Db } from '../db/open.ts';

// Each statement touches at most `limit` rows, found oldest first through an index on the
// time they are judged by, so that one batch never holds the database for long.

const count = (result: DeleteResult | UpdateResult | undefined): number =>
  Number(
    (result && ('numDeletedRows' in result ? result.numDeletedRows : result.numUpdatedRows)) ?? 0,
  );

/** Tables whose rows are judged by the time they were written. */
type WrittenRows = 'login_failures' | 'email_codes' | 'mail_outbox';

/** Rows of `table` written before `before`, at most `limit` of them. */
export async function removeWrittenBefore(
  db: Db,
  table: WrittenRows,
  before: string,
  limit: number,
): Promise<number> {
  const doomed = db
    .selectFrom(table)
    .select('id')
    .where('created_at', '<', before)
    .orderBy('created_at')
    .limit(limit);
  return count(await db.deleteFrom(table).where('id', 'in', doomed).executeTakeFirst());
}

/** Request slots past every code limit: the next request simply takes a new one. */
export async function removeCodeThrottles(db: Db, before: string, limit: number): Promise<number> {
  const doomed = db
    .selectFrom('email_code_throttles')
    .select(['purpose', 'email'])
    .where('last_requested_at', '<', before)
    .orderBy('last_requested_at')
    .limit(limit)
    .$asTuple('purpose', 'email');
  const result = await db
    .deleteFrom('email_code_throttles')
    .where((eb) => eb(eb.refTuple('purpose', 'email'), 'in', doomed))
    .executeTakeFirst();
  return count(result);
}

/** When a session counts as ended long enough ago, by each of the three ways it ends. */
export interface EndedBefore {
  revokedBefore: string;
  idleBefore: string;
  madeBefore: string;
}

export async function removeEndedSessions(
  db: Db,
  ended: EndedBefore,
  limit: number,
): Promise<number> {
  const doomed = db
    .selectFrom('sessions')
    .select('id')
    .where((eb) =>
      eb.or([
        eb('revoked_at', '<', ended.revokedBefore),
        eb('last_seen_at', '<', ended.idleBefore),
        eb('created_at', '<', ended.madeBefore),
      ]),
    )
    .limit(limit);
  return count(await db.deleteFrom('sessions').where('id', 'in', doomed).executeTakeFirst());
}

export async function removeComplianceRecords(db: Db, now: string, limit: number): Promise<number> {
  const doomed = db
    .selectFrom('compliance_records')
    .select('address_key')
    .where('keep_until', '<=', now)
    .orderBy('keep_until')
    .limit(limit);
  const result = await db
    .deleteFrom('compliance_records')
    .where('address_key', 'in', doomed)
    .executeTakeFirst();
  return count(result);
}

/**
 * Steps about an account that is gone keep what was done and when, but lose the words that
 * could name the member: the reason, the text mailed to them and staff's note. An emptied
 * account that a report still to be decided or acted on points to keeps them for that report.
 */
export async function forgetDepartedInLog(db: Db, limit: number): Promise<number> {
  const doomed = db
    .selectFrom('moderation_log as step')
    .select('step.id')
    .where((eb) =>
      eb.or([
        eb('step.reason', 'is not', null),
        eb('step.message', 'is not', null),
        eb('step.note', 'is not', null),
      ]),
    )
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('users')
            .select('users.id')
            .whereRef('users.id', '=', 'step.target_id')
            .where((account) =>
              account.or([
                account('users.deleted_at', 'is', null),
                account.exists(
                  account
                    .selectFrom('reports')
                    .select('reports.id')
                    .whereRef('reports.target_id', '=', 'users.id')
                    .where('reports.status', 'in', KEPT_REPORT_STATUSES),
                ),
              ]),
            ),
        ),
      ),
    )
    .orderBy('step.id')
    .limit(limit);
  const result = await db
    .updateTable('moderation_log')
    .set({ reason: null, message: null, note: null })
    .where('id', 'in', doomed)
    .executeTakeFirst();
  return count(result);
}
