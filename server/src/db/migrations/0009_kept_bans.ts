import type { Kysely, Migration } from 'kysely';

/**
 * The bans that outlive a deleted account, keyed by a keyed hash of the address alone, so that
 * a ban cannot be washed off by deleting the account and registering the address again.
 */
export const keptBans: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('kept_bans')
      .addColumn('address_key', 'text', (col) => col.primaryKey())
      .addColumn('ban_type', 'text', (col) => col.notNull())
      .addColumn('ban_until', 'text')
      .addColumn('ban_reason', 'text')
      .addColumn('banned_at', 'text')
      .addColumn('kept_at', 'text', (col) => col.notNull())
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('kept_bans').execute();
  },
};
