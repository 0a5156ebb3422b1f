import type { Kysely, Migration } from 'kysely';

const member = 'users.id';

/**
 * Profile photos the automatic screening held, and what staff decided about each; the member's
 * row lists the ones still held, so that whatever presents the member to others leaves them out.
 */
export const photoScreenings: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('users')
      .addColumn('photos_held', 'text', (col) => col.notNull().defaultTo('[]'))
      .execute();
    await db.schema
      .createTable('photo_screenings')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('user_id', 'text', (col) => col.notNull().references(member).onDelete('cascade'))
      .addColumn('photo_key', 'text', (col) => col.notNull())
      .addColumn('score', 'double precision', (col) => col.notNull())
      .addColumn('status', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('decided_at', 'text')
      .addColumn('decided_by', 'text', (col) => col.references(member).onDelete('set null'))
      .execute();
    // Staff's queue of one status, newest first; a member's held photos and recent holds.
    await db.schema
      .createIndex('photo_screenings_status')
      .on('photo_screenings')
      .columns(['status', 'created_at'])
      .execute();
    await db.schema
      .createIndex('photo_screenings_member')
      .on('photo_screenings')
      .columns(['user_id', 'created_at'])
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('photo_screenings').execute();
    await db.schema.alterTable('users').dropColumn('photos_held').execute();
  },
};
