/*
 * Extends users with a Google identity and a language, then adds tables for e-mailed codes,
 * request throttling and outgoing mail. It needs the users table to exist already, both for the
 * new columns and for the foreign key of email_codes. Codes and throttles are both keyed by
 * purpose and address, so one address can have separate state for each purpose.
 */
import type { Kysely, Migration } from 'kysely';

export const emailCodes: Migration = {
  async up(db: Kysely<unknown>) {
    // SQLite adds one column per statement and no UNIQUE column: the index enforces it.
    await db.schema.alterTable('users').addColumn('google_sub', 'text').execute();
    // Adding a NOT NULL column to a table that has rows needs a default; existing members get
    // 'pt'.
    await db.schema
      .alterTable('users')
      .addColumn('language', 'text', (col) => col.notNull().defaultTo('pt'))
      .execute();
    // Both engines let a unique index hold many nulls, so members without a google_sub do not
    // collide.
    await db.schema
      .createIndex('users_google_sub')
      .on('users')
      .column('google_sub')
      .unique()
      .execute();

    // user_id may be null, for a code tied to an address only; such a row is untouched when
    // members are deleted. closed_at stays null until something sets it.
    await db.schema
      .createTable('email_codes')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('email', 'text', (col) => col.notNull())
      .addColumn('purpose', 'text', (col) => col.notNull())
      .addColumn('user_id', 'text', (col) => col.references('users.id').onDelete('cascade'))
      .addColumn('code_hash', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('expires_at', 'text', (col) => col.notNull())
      .addColumn('failed_attempts', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('closed_at', 'text')
      .addColumn('delivery', 'text', (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('email_codes_purpose_email')
      .on('email_codes')
      .columns(['purpose', 'email', 'created_at'])
      .execute();
    await db.schema
      .createIndex('email_codes_created_at')
      .on('email_codes')
      .column('created_at')
      .execute();
    // Neither engine indexes a foreign key by itself; without this, deleting a member would scan
    // the whole table.
    await db.schema
      .createIndex('email_codes_user_id')
      .on('email_codes')
      .column('user_id')
      .execute();

    // The composite key allows one row per purpose and address, so a repeated request has to
    // update that row, not insert another.
    await db.schema
      .createTable('email_code_throttles')
      .addColumn('purpose', 'text', (col) => col.notNull())
      .addColumn('email', 'text', (col) => col.notNull())
      .addColumn('last_requested_at', 'text', (col) => col.notNull())
      .addPrimaryKeyConstraint('email_code_throttles_pkey', ['purpose', 'email'])
      .execute();
    await db.schema
      .createIndex('email_code_throttles_last_requested_at')
      .on('email_code_throttles')
      .column('last_requested_at')
      .execute();

    await db.schema
      .createTable('mail_outbox')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('to_address', 'text', (col) => col.notNull())
      .addColumn('subject', 'text', (col) => col.notNull())
      .addColumn('text_body', 'text', (col) => col.notNull())
      .addColumn('html_body', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('mail_outbox_created_at')
      .on('mail_outbox')
      .column('created_at')
      .execute();
  },
};
