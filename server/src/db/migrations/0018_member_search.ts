import type { Kysely, Migration } from 'kysely';
import { searchColumns, searchGramRows } from '../member-search.ts';

const BATCH = 500;

/**
 * Staff find members by any part of the name or the address, whatever the accents or the case.
 * The folded forms are stored beside the originals, and every run of three of their characters
 * is indexed with the member, newest last: a search walks the rarest piece of what was typed
 * newest first and checks each member's folded texts. Shorter searches walk the members newest
 * first: one or two letters match many, so the list fills early.
 */
export const memberSearch: Migration = {
  async up(db: Kysely<unknown>) {
    for (const column of ['search_name', 'search_email']) {
      await db.schema
        .alterTable('users')
        .addColumn(column, 'text', (col) => col.notNull().defaultTo(''))
        .execute();
    }
    await db.schema
      .createTable('member_search_grams')
      .addColumn('gram', 'text', (col) => col.notNull())
      .addColumn('user_id', 'text', (col) =>
        col.notNull().references('users.id').onDelete('cascade'),
      )
      .addPrimaryKeyConstraint('member_search_grams_pk', ['gram', 'user_id'])
      .execute();
    const users = db as unknown as Kysely<{
      users: { id: string; name: string; email: string; search_name: string; search_email: string };
      member_search_grams: { gram: string; user_id: string };
    }>;
    let after = '';
    for (;;) {
      const rows = await users
        .selectFrom('users')
        .select(['id', 'name', 'email'])
        .where('id', '>', after)
        .orderBy('id')
        .limit(BATCH)
        .execute();
      const last = rows.at(-1);
      if (last === undefined) break;
      for (const row of rows) {
        await users.updateTable('users').set(searchColumns(row)).where('id', '=', row.id).execute();
      }
      const grams = searchGramRows(rows);
      for (let start = 0; start < grams.length; start += BATCH) {
        await users
          .insertInto('member_search_grams')
          .values(grams.slice(start, start + BATCH))
          .execute();
      }
      after = last.id;
    }
    // The deletion of a member finds its rows by this one.
    await db.schema
      .createIndex('member_search_grams_user')
      .on('member_search_grams')
      .column('user_id')
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('member_search_grams').execute();
    await db.schema.alterTable('users').dropColumn('search_email').execute();
    await db.schema.alterTable('users').dropColumn('search_name').execute();
  },
};
