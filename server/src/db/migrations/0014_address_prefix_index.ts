import { type Kysely, type Migration, PostgresAdapter, sql } from 'kysely';

/**
 * The console finds members by the start of their address. SQLite already walks the address
 * index for it (it compares bytes); PostgreSQL orders text by the database's collation, so a
 * prefix match needs an index built for pattern comparisons.
 */
export const addressPrefixIndex: Migration = {
  async up(db: Kysely<unknown>) {
    if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
    await sql`create index users_email_pattern on users (email text_pattern_ops)`.execute(db);
  },
  async down(db: Kysely<unknown>) {
    if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
    await sql`drop index users_email_pattern`.execute(db);
  },
};
