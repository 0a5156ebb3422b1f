/*
 * Creates the account tables: members, their sessions and devices, and a log of failed sign-ins.
 * The users table comes first because sessions and devices reference it, and deleting a member
 * removes those rows by cascade. Flags are 0/1 integers and times are text, so both engines share
 * one schema.
 */
import type { Kysely, Migration } from 'kysely';

export const accounts: Migration = {
  async up(db: Kysely<unknown>) {
    // The unique email compares letter case on both engines, so two spellings differing only in
    // case count as two members. A null password_hash is allowed, so a member can exist without a
    // password.
    await db.schema
      .createTable('users')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('email', 'text', (col) => col.notNull().unique())
      .addColumn('password_hash', 'text')
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('role', 'text', (col) => col.notNull())
      .addColumn('onboarded', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('verified', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('verification_status', 'text', (col) => col.notNull())
      .addColumn('email_verified', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('updated_at', 'text', (col) => col.notNull())
      .addColumn('ban_type', 'text')
      .addColumn('ban_until', 'text')
      .addColumn('ban_reason', 'text')
      .addColumn('banned_at', 'text')
      .execute();

    await db.schema
      .createTable('sessions')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('user_id', 'text', (col) =>
        col.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('token_hash', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('last_seen_at', 'text', (col) => col.notNull())
      .addColumn('revoked_at', 'text')
      .execute();
    // Only the token's hash is stored; the unique index lets a lookup by hash find at most one
    // session.
    await db.schema
      .createIndex('sessions_token_hash')
      .on('sessions')
      .column('token_hash')
      .unique()
      .execute();
    await db.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute();

    // A token is unique across all members, so a device changing hands needs its row updated or
    // deleted before the token can be inserted again.
    await db.schema
      .createTable('devices')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('user_id', 'text', (col) =>
        col.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('token', 'text', (col) => col.notNull().unique())
      .addColumn('platform', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('updated_at', 'text', (col) => col.notNull())
      .execute();
    await db.schema.createIndex('devices_user_id').on('devices').column('user_id').execute();

    // No foreign key here: a failure can be recorded for a key that belongs to no member.
    await db.schema
      .createTable('login_failures')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('scope', 'text', (col) => col.notNull())
      .addColumn('key', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute();
    // With scope and key fixed, the rows of one key since a given moment form a single index
    // range.
    await db.schema
      .createIndex('login_failures_scope_key')
      .on('login_failures')
      .columns(['scope', 'key', 'created_at'])
      .execute();
    // Finding rows by age alone needs its own index, since created_at comes last in the one above.
    await db.schema
      .createIndex('login_failures_created_at')
      .on('login_failures')
      .column('created_at')
      .execute();
  },
};
