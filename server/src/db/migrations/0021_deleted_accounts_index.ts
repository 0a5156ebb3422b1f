import { type Kysely, type Migration, sql } from 'kysely';

/**
 * Emptied accounts are few: the console counts members as all rows less these, so that the
 * count stays a walk of the smallest index instead of a read of every row.
 */
export const deletedAccountsIndex: Migration = {
  async up(db: Kysely<unknown>) {
    await sql`create index users_deleted on users (deleted_at) where deleted_at is not null`.execute(
      db,
    );
  },
  async down(db: Kysely<unknown>) {
    await sql`drop index users_deleted`.execute(db);
  },
};
