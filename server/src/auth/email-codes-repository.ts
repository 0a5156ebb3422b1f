import type { Selectable } from 'kysely';
import type { Db } from '../db/open.ts';
import type { CodeDelivery, CodePurpose, EmailCodesTable } from '../db/schema.ts';

export type EmailCodeRow = Selectable<EmailCodesTable>;

export interface CodeKey {
  purpose: CodePurpose;
  email: string;
}

/** Codes issued for a key since `since`, newest first, at most `limit`. */
export async function recentCodes(
  db: Db,
  { purpose, email }: CodeKey,
  since: string,
  limit: number,
): Promise<Pick<EmailCodeRow, 'created_at' | 'delivery'>[]> {
  return db
    .selectFrom('email_codes')
    .select(['created_at', 'delivery'])
    .where('purpose', '=', purpose)
    .where('email', '=', email)
    .where('created_at', '>', since)
    .orderBy('created_at', 'desc')
    .limit(limit)
    .execute();
}

export async function newestCode(
  db: Db,
  { purpose, email }: CodeKey,
): Promise<EmailCodeRow | undefined> {
  return db
    .selectFrom('email_codes')
    .selectAll()
    .where('purpose', '=', purpose)
    .where('email', '=', email)
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst();
}

export async function lastRequestTime(db: Db, { purpose, email }: CodeKey): Promise<string | null> {
  const row = await db
    .selectFrom('email_code_throttles')
    .select('last_requested_at')
    .where('purpose', '=', purpose)
    .where('email', '=', email)
    .executeTakeFirst();
  return row?.last_requested_at ?? null;
}

/**
 * Claims the key's request slot when its previous request is at least as old as `freeBefore`.
 * One conditional statement decides, so of two simultaneous requests only one gets true, on
 * either engine.
 */
export async function takeRequestSlot(
  db: Db,
  { purpose, email }: CodeKey,
  now: string,
  freeBefore: string,
): Promise<boolean> {
  const moved = await db
    .updateTable('email_code_throttles')
    .set({ last_requested_at: now })
    .where('purpose', '=', purpose)
    .where('email', '=', email)
    .where('last_requested_at', '<=', freeBefore)
    .executeTakeFirst();
  if (moved.numUpdatedRows > 0n) return true;
  const inserted = await db
    .insertInto('email_code_throttles')
    .values({ purpose, email, last_requested_at: now })
    .onConflict((conflict) => conflict.columns(['purpose', 'email']).doNothing())
    .returning('email')
    .executeTakeFirst();
  return inserted !== undefined;
}

/** Issues a code and voids the key's earlier ones: only the newest code is good. */
export async function insertCode(db: Db, code: EmailCodeRow): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('email_codes')
      .set({ closed_at: code.created_at })
      .where('purpose', '=', code.purpose)
      .where('email', '=', code.email)
      .where('closed_at', 'is', null)
      .execute();
    await trx.insertInto('email_codes').values(code).execute();
  });
}

export async function recordDelivery(db: Db, id: string, delivery: CodeDelivery): Promise<void> {
  await db
    .updateTable('email_codes')
    .set({ delivery })
    .where('id', '=', id)
    .where('delivery', '=', 'pending')
    .execute();
}

/**
 * Counts a wrong try on an open code and closes it on the last allowed one, in one statement.
 * Yields the new count, or undefined when the code was closed meanwhile.
 */
export async function recordWrongTry(
  db: Db,
  id: string,
  maxTries: number,
  now: string,
): Promise<number | undefined> {
  const row = await db
    .updateTable('email_codes')
    .set((eb) => ({
      failed_attempts: eb('failed_attempts', '+', 1),
      closed_at: eb
        .case()
        .when(eb('failed_attempts', '+', 1), '>=', maxTries)
        .then(now)
        .else(null)
        .end(),
    }))
    .where('id', '=', id)
    .where('closed_at', 'is', null)
    .returning('failed_attempts')
    .executeTakeFirst();
  return row?.failed_attempts;
}

/** Closes an open, unexpired code; false when another request used or voided it first. */
export async function closeCode(db: Db, id: string, now: string): Promise<boolean> {
  const result = await db
    .updateTable('email_codes')
    .set({ closed_at: now })
    .where('id', '=', id)
    .where('closed_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}
