import type { Kysely, Migration } from 'kysely';

/**
 * Reports outlive the deletion of the member they are about: the account row stays as a
 * nameless mark (`deleted_at`) that the reports still point to, and a keyed hash of the address
 * is kept so that a new account with it is flagged for review, saying why (`reason`).
 */
export const reportedDepartures: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('users').addColumn('deleted_at', 'text').execute();
    await db.schema.alterTable('review_flags').addColumn('reason', 'text').execute();
    await db.schema
      .createTable('reported_departures')
      .addColumn('account_id', 'text', (col) =>
        col.primaryKey().references('users.id').onDelete('cascade'),
      )
      .addColumn('address_key', 'text', (col) => col.notNull())
      .addColumn('kept_at', 'text', (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('reported_departures_address')
      .on('reported_departures')
      .column('address_key')
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('reported_departures').execute();
    await db.schema.alterTable('review_flags').dropColumn('reason').execute();
    await db.schema.alterTable('users').dropColumn('deleted_at').execute();
  },
};
