import type { Kysely, Migration } from 'kysely';

const member = 'users.id';

/**
 * Members' identity-verification requests, with the keys of their two private pictures, and
 * every submission of the last day (a replaced request leaves no row, yet still counts).
 */
export const verificationRequests: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('verification_requests')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('user_id', 'text', (col) => col.notNull().references(member).onDelete('cascade'))
      .addColumn('status', 'text', (col) => col.notNull())
      .addColumn('id_photo_key', 'text', (col) => col.notNull())
      .addColumn('selfie_key', 'text', (col) => col.notNull())
      .addColumn('submitted_at', 'text', (col) => col.notNull())
      .addColumn('decided_at', 'text')
      .addColumn('decided_by', 'text', (col) => col.references(member).onDelete('set null'))
      .addColumn('rejection_reason', 'text')
      .addColumn('pictures_deleted_at', 'text')
      .execute();
    // A member's latest request; staff's list of one status, oldest first.
    await db.schema
      .createIndex('verification_requests_member')
      .on('verification_requests')
      .columns(['user_id', 'submitted_at'])
      .execute();
    await db.schema
      .createIndex('verification_requests_status')
      .on('verification_requests')
      .columns(['status', 'submitted_at'])
      .execute();

    await db.schema
      .createTable('verification_submissions')
      .addColumn('user_id', 'text', (col) => col.notNull().references(member).onDelete('cascade'))
      .addColumn('submitted_at', 'text', (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('verification_submissions_member')
      .on('verification_submissions')
      .columns(['user_id', 'submitted_at'])
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('verification_submissions').execute();
    await db.schema.dropTable('verification_requests').execute();
  },
};
