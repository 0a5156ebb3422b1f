import type { Kysely, Migration } from 'kysely';

/** When each member moved their passport point, so that moves can be limited on every node. */
export const passportMoves: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('passport_moves')
      .addColumn('user_id', 'text', (col) =>
        col.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('moved_at', 'text', (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('passport_moves_member')
      .on('passport_moves')
      .columns(['user_id', 'moved_at'])
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('passport_moves').execute();
  },
};
