import type { Db } from '../db/open.ts';

/**
 * Takes the review flag off a member once no report about them waits for a decision: the one
 * statement sees a report filed at the same moment, which keeps the flag.
 */
export async function clearSettledReviewFlag(db: Db, userId: string): Promise<void> {
  await db
    .deleteFrom('review_flags')
    .where('user_id', '=', userId)
    .where(({ exists, not, selectFrom }) =>
      not(
        exists(
          selectFrom('reports')
            .select('reports.id')
            .where('reports.target_id', '=', userId)
            .where('reports.status', 'in', ['pending', 'reviewing']),
        ),
      ),
    )
    .execute();
}
