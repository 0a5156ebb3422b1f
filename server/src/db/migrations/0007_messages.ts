import type { Kysely, Migration } from 'kysely';

/** Chat messages; a match's messages go with it. */
export const messages: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('messages')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('match_id', 'text', (col) =>
        col.notNull().references('matches.id').onDelete('cascade'),
      )
      .addColumn('sender_id', 'text', (col) =>
        col.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('text', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('read_at', 'text')
      .execute();
    // A thread in order, and its newest message.
    await db.schema
      .createIndex('messages_thread')
      .on('messages')
      .columns(['match_id', 'created_at', 'id'])
      .execute();
    // Unread counts: the other side's messages not read yet.
    await db.schema
      .createIndex('messages_unread')
      .on('messages')
      .columns(['match_id', 'read_at', 'sender_id'])
      .execute();
    // A member's recent messages, for the sending limit.
    await db.schema
      .createIndex('messages_sender')
      .on('messages')
      .columns(['sender_id', 'created_at'])
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('messages').execute();
  },
};
