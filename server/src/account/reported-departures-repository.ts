import type { Db } from '../db/open.ts';

/** Reports that staff still review, or that led to an action: these outlive a deletion. */
export const KEPT_REPORT_STATUSES = ['pending', 'reviewing', 'action_taken'] as const;

export async function hasKeptReportsAbout(db: Db, userId: string): Promise<boolean> {
  const row = await db
    .selectFrom('reports')
    .select('id')
    .where('target_id', '=', userId)
    .where('status', 'in', KEPT_REPORT_STATUSES)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

export async function keepDeparture(
  trx: Db,
  row: { account_id: string; address_key: string; kept_at: string },
): Promise<void> {
  await trx.insertInto('reported_departures').values(row).execute();
}

/** The deleted accounts an address left behind, whether or not their reports are decided. */
export async function departuresOf(db: Db, addressKey: string): Promise<string[]> {
  const rows = await db
    .selectFrom('reported_departures')
    .select('account_id')
    .where('address_key', '=', addressKey)
    .execute();
  return rows.map((row) => row.account_id);
}

export async function dropDepartures(db: Db, accountIds: string[]): Promise<void> {
  if (accountIds.length === 0) return;
  await db.deleteFrom('reported_departures').where('account_id', 'in', accountIds).execute();
}

export async function flagReturn(db: Db, userId: string, at: string): Promise<void> {
  await db
    .insertInto('review_flags')
    .values({ user_id: userId, flagged_at: at, reason: 'returned_while_reported' })
    .onConflict((conflict) =>
      conflict.column('user_id').doUpdateSet({ reason: 'returned_while_reported' }),
    )
    .execute();
}

/** Whether the member's review mark says they came back after leaving while reported. */
export async function isFlaggedAsReturned(db: Db, userId: string): Promise<boolean> {
  const row = await db
    .selectFrom('review_flags')
    .select('user_id')
    .where('user_id', '=', userId)
    .where('reason', '=', 'returned_while_reported')
    .executeTakeFirst();
  return row !== undefined;
}
