import { type Kysely, type Migration, sql } from 'kysely';

/**
 * A count that every write to a member's row raises: a process that kept the member for their
 * session knows from it, in one indexed read, whether what it kept is still the member.
 */
export const memberVersions: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('users')
      .addColumn('access_version', 'integer', (column) => column.notNull().defaultTo(0))
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await sql`alter table users drop column access_version`.execute(db);
  },
};
