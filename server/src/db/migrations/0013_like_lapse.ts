import type { Kysely, Migration } from 'kysely';

/**
 * A like lapses when it is left unanswered, so its action and time decide where it counts. The
 * deck asks of every candidate it walks whether the viewer's swipe on them still keeps them
 * out: the pair's action and time sit in one index that answers without reading the table.
 * The received list walks a member's likes in its own order (super-likes first, then the
 * newest), which replaces the index of who liked a member.
 */
export const likeLapseIndexes: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createIndex('swipes_pair_state')
      .on('swipes')
      .columns(['swiper_id', 'target_id', 'action', 'created_at'])
      .execute();
    await db.schema
      .createIndex('swipes_received')
      .on('swipes')
      .columns(['target_id', 'action', 'created_at', 'swiper_id'])
      .execute();
    await db.schema.dropIndex('swipes_target').execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema
      .createIndex('swipes_target')
      .on('swipes')
      .columns(['target_id', 'action'])
      .execute();
    await db.schema.dropIndex('swipes_received').execute();
    await db.schema.dropIndex('swipes_pair_state').execute();
  },
};
