import type { Kysely, Migration } from 'kysely';

/**
 * What the privacy policy keeps of a deleted verified account for two years: a keyed hash of
 * the address and the dates, nothing of the profile or the identity pictures.
 */
export const complianceRecords: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('compliance_records')
      .addColumn('address_key', 'text', (col) => col.primaryKey())
      .addColumn('deleted_at', 'text', (col) => col.notNull())
      .addColumn('keep_until', 'text', (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('compliance_records_keep_until')
      .on('compliance_records')
      .column('keep_until')
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('compliance_records').execute();
  },
};
