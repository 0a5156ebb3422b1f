/*
 * Writes mails to the `mail_outbox` table and reads the newest ones back.
 */
import type { Selectable } from 'kysely';
import type { Db } from '../db/open.ts';
import type { MailOutboxTable } from '../db/schema.ts';

/**
 * The type of a full row, used for inserting too, so the caller supplies the id and the time
 * itself.
 */
export type OutboxMail = Selectable<MailOutboxTable>;

export async function insertOutboxMail(db: Db, mail: OutboxMail): Promise<void> {
  await db.insertInto('mail_outbox').values(mail).execute();
}

/** The newest mails first, at most `limit`. */
export async function newestOutboxMails(db: Db, limit: number): Promise<OutboxMail[]> {
  // The id settles the order of mails with the same time, so the cut at the limit is repeatable.
  return db
    .selectFrom('mail_outbox')
    .selectAll()
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}
