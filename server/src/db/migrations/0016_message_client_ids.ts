import type { Kysely, Migration } from 'kysely';

/** The sending device's id of a message, so that a repeated send finds the stored one. */
export const messageClientIds: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('messages').addColumn('client_id', 'text').execute();
    // Both engines let any number of rows leave it empty.
    await db.schema
      .createIndex('messages_client_id')
      .on('messages')
      .columns(['sender_id', 'client_id'])
      .unique()
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropIndex('messages_client_id').execute();
    await db.schema.alterTable('messages').dropColumn('client_id').execute();
  },
};
