import { type Kysely, type Migration, sql } from 'kysely';

const member = 'users.id';

/**
 * Report review: the staff action recorded on each report, the messages copied into a report
 * when it was filed (they outlive a later block, unmatch or deletion of the thread), and the
 * mark on members reported by several different members.
 */
export const reportReview: Migration = {
  async up(db: Kysely<unknown>) {
    for (const column of ['admin_action', 'admin_notes', 'reviewed_by', 'reviewed_at']) {
      await db.schema.alterTable('reports').addColumn(column, 'text').execute();
    }
    // A staff decision is now either an action taken or a dismissal ("resolved").
    await sql`update reports set status = 'resolved' where status = 'dismissed'`.execute(db);

    await db.schema
      .createTable('report_messages')
      .addColumn('report_id', 'text', (col) =>
        col.notNull().references('reports.id').onDelete('cascade'),
      )
      .addColumn('position', 'integer', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('text', 'text', (col) => col.notNull())
      .addPrimaryKeyConstraint('report_messages_pk', ['report_id', 'position'])
      .execute();

    await db.schema
      .createTable('review_flags')
      .addColumn('user_id', 'text', (col) =>
        col.primaryKey().references(member).onDelete('cascade'),
      )
      .addColumn('flagged_at', 'text', (col) => col.notNull())
      .execute();

    // Distinct reporters of one member, counted on every filing.
    await db.schema
      .createIndex('reports_target_reporter')
      .on('reports')
      .columns(['target_id', 'reporter_id'])
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropIndex('reports_target_reporter').execute();
    await db.schema.dropTable('review_flags').execute();
    await db.schema.dropTable('report_messages').execute();
    for (const column of ['reviewed_at', 'reviewed_by', 'admin_notes', 'admin_action']) {
      await db.schema.alterTable('reports').dropColumn(column).execute();
    }
  },
};
