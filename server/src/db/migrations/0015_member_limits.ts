import type { Kysely, Migration } from 'kysely';

/**
 * Uses counted against sliding-window limits (a member's swipes and reports, a client's
 * registrations), and the clients that signed in to an account before, as keyed hashes.
 */
export const memberLimits: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('limited_uses')
      .addColumn('scope', 'text', (col) => col.notNull())
      .addColumn('key', 'text', (col) => col.notNull())
      .addColumn('used_at', 'text', (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('limited_uses_key')
      .on('limited_uses')
      .columns(['scope', 'key', 'used_at'])
      .execute();
    await db.schema
      .createTable('login_known_clients')
      .addColumn('user_id', 'text', (col) =>
        col.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('client_key', 'text', (col) => col.notNull())
      .addColumn('seen_at', 'text', (col) => col.notNull())
      .addPrimaryKeyConstraint('login_known_clients_pk', ['user_id', 'client_key'])
      .execute();
    await db.schema
      .createIndex('login_known_clients_seen')
      .on('login_known_clients')
      .column('seen_at')
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('login_known_clients').execute();
    await db.schema.dropTable('limited_uses').execute();
  },
};
