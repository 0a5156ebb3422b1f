/*
 * Adds activity and completion columns to users, then the tables for swipes, matches, blocks,
 * reports and sample members. Every new table references users with a cascade, so deleting a
 * member clears their rows on either side of a relation. The down step removes the tables before
 * it strips the two columns from users.
 */
import { type Kysely, type Migration, sql } from 'kysely';

const member = 'users.id';

export const discovery: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('users')
      .addColumn('last_active_at', 'text', (col) => col.notNull().defaultTo(''))
      .execute();
    await db.schema
      .alterTable('users')
      .addColumn('completion_percent', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
    // Replaces the column default for members who already exist: they count as last active when
    // their account was created. Rows inserted later get the default unless the insert sets a
    // value.
    await sql`update users set last_active_at = created_at`.execute(db);
    await db.schema.createIndex('users_last_active').on('users').column('last_active_at').execute();

    // The key is directional: A on B and B on A are two rows, so a mutual like is a pair of them.
    // A second swipe by A on B conflicts with the first unless that row is updated or removed.
    await db.schema
      .createTable('swipes')
      .addColumn('swiper_id', 'text', (col) => col.notNull().references(member).onDelete('cascade'))
      .addColumn('target_id', 'text', (col) => col.notNull().references(member).onDelete('cascade'))
      .addColumn('action', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addPrimaryKeyConstraint('swipes_pair', ['swiper_id', 'target_id'])
      .execute();
    // Who liked a member, and a member's latest swipe (the one a rewind undoes).
    await db.schema
      .createIndex('swipes_target')
      .on('swipes')
      .columns(['target_id', 'action'])
      .execute();
    await db.schema
      .createIndex('swipes_latest')
      .on('swipes')
      .columns(['swiper_id', 'created_at'])
      .execute();

    await db.schema
      .createTable('matches')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('user_a', 'text', (col) => col.notNull().references(member).onDelete('cascade'))
      .addColumn('user_b', 'text', (col) => col.notNull().references(member).onDelete('cascade'))
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute();
    // The index sees (A, B) and (B, A) as different, so it keeps one match per pair only while
    // writers store the two ids in a fixed order.
    await db.schema
      .createIndex('matches_pair')
      .on('matches')
      .columns(['user_a', 'user_b'])
      .unique()
      .execute();
    // The pair index leads with user_a and cannot serve a search by user_b; finding all of a
    // member's matches needs both.
    await db.schema.createIndex('matches_user_b').on('matches').column('user_b').execute();

    await db.schema
      .createTable('blocks')
      .addColumn('blocker_id', 'text', (col) =>
        col.notNull().references(member).onDelete('cascade'),
      )
      .addColumn('blocked_id', 'text', (col) =>
        col.notNull().references(member).onDelete('cascade'),
      )
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addPrimaryKeyConstraint('blocks_pair', ['blocker_id', 'blocked_id'])
      .execute();
    // The primary key answers whom a member blocked; this answers who blocked them.
    await db.schema.createIndex('blocks_blocked').on('blocks').column('blocked_id').execute();

    // Reports have their own id, so one member may report the same target repeatedly. Deleting
    // either the reporter or the target deletes the report too.
    await db.schema
      .createTable('reports')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('reporter_id', 'text', (col) =>
        col.notNull().references(member).onDelete('cascade'),
      )
      .addColumn('target_id', 'text', (col) => col.notNull().references(member).onDelete('cascade'))
      .addColumn('reason', 'text', (col) => col.notNull())
      .addColumn('details', 'text', (col) => col.notNull())
      .addColumn('status', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('updated_at', 'text', (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('reports_status')
      .on('reports')
      .columns(['status', 'created_at'])
      .execute();
    await db.schema.createIndex('reports_target').on('reports').column('target_id').execute();

    // Using user_id as the primary key allows at most one row per member; having a row is what
    // marks someone as a sample member.
    await db.schema
      .createTable('sample_members')
      .addColumn('user_id', 'text', (col) =>
        col.primaryKey().references(member).onDelete('cascade'),
      )
      .addColumn('likes_newcomers', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
  },
  // These tables reference users but not each other, so their order is free. Their indexes
  // disappear with them; only the index on users needs dropping by hand, before its column.
  async down(db: Kysely<unknown>) {
    for (const table of ['sample_members', 'reports', 'blocks', 'matches', 'swipes']) {
      await db.schema.dropTable(table).execute();
    }
    await db.schema.dropIndex('users_last_active').execute();
    await db.schema.alterTable('users').dropColumn('completion_percent').execute();
    await db.schema.alterTable('users').dropColumn('last_active_at').execute();
  },
};
