/*
 * Creates the append-style table of staff steps and the index that reads them back per member;
 * rolling back discards both.
 */
import type { Kysely, Migration } from 'kysely';

/** Every step staff take on a member, so that the member's history can be read back. */
export const moderationLog: Migration = {
  async up(db: Kysely<unknown>) {
    // Neither id references users, so the database itself keeps these rows when an account is
    // deleted.
    await db.schema
      .createTable('moderation_log')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('target_id', 'text', (col) => col.notNull())
      .addColumn('staff_id', 'text')
      .addColumn('action', 'text', (col) => col.notNull())
      .addColumn('reason', 'text')
      .addColumn('message', 'text')
      .addColumn('note', 'text')
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute();
    // Equality on target_id leaves the entries already sorted by created_at.
    await db.schema
      .createIndex('moderation_log_target')
      .on('moderation_log')
      .columns(['target_id', 'created_at'])
      .execute();
  },
  async down(db: Kysely<unknown>) {
    // Dropping the table takes its index along.
    await db.schema.dropTable('moderation_log').execute();
  },
};
