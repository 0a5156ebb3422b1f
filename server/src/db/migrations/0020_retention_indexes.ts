import type { Kysely, Migration } from 'kysely';

/** The retention sweep finds ended sessions by each way a session ends. */
const SESSION_END_COLUMNS = ['revoked_at', 'last_seen_at', 'created_at'] as const;

export const retentionIndexes: Migration = {
  async up(db: Kysely<unknown>) {
    for (const column of SESSION_END_COLUMNS) {
      await db.schema.createIndex(`sessions_${column}`).on('sessions').column(column).execute();
    }
  },
  async down(db: Kysely<unknown>) {
    for (const column of SESSION_END_COLUMNS) {
      await db.schema.dropIndex(`sessions_${column}`).execute();
    }
  },
};
