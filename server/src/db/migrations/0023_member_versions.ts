import { type Kysely, type Migration, PostgresAdapter, sql } from 'kysely';

/**
 * A count that every write to a member's row raises, kept by the database itself so that no
 * writer (a route, the command-line tool, a later change) can forget it: a process that kept
 * the member for their session knows from it, in one indexed read, whether what it kept is
 * still the member.
 */
export const memberVersions: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('users')
      .addColumn('access_version', 'integer', (column) => column.notNull().defaultTo(0))
      .execute();
    if (db.getExecutor().adapter instanceof PostgresAdapter) {
      await sql`create function users_raise_access_version() returns trigger language plpgsql as $$
        begin new.access_version := old.access_version + 1; return new; end $$`.execute(db);
      await sql`create trigger users_access_version before update on users
        for each row execute function users_raise_access_version()`.execute(db);
    } else {
      // Triggers do not fire again for their own update while recursive triggers stay off.
      await sql`create trigger users_access_version after update on users for each row begin
        update users set access_version = old.access_version + 1 where id = new.id; end`.execute(
        db,
      );
    }
  },
  async down(db: Kysely<unknown>) {
    const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
    await sql`drop trigger users_access_version ${sql.raw(postgres ? 'on users' : '')}`.execute(db);
    if (postgres) await sql`drop function users_raise_access_version`.execute(db);
    await sql`alter table users drop column access_version`.execute(db);
  },
};
