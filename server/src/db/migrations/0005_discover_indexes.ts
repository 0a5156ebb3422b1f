import { type Kysely, type Migration, sql } from 'kysely';
import { CELL_LEVELS, cellKeySql } from '../../geo/cells.ts';

// Everything the discover deck filters and ranks by, so that its index walks never read the
// table. Not partial indexes: PostgreSQL re-proves a partial predicate against every query it
// plans, which costs more than the few rows the predicate would leave out.
export const CANDIDATE_COLUMNS = [
  'gender',
  'show_me',
  'ban_type',
  'ban_until',
  'onboarded',
  'role',
  'location_lng',
  'verified',
  'completion_percent',
  'updated_at',
  'id',
];

export const discoverIndexes: Migration = {
  async up(db: Kysely<unknown>) {
    // Everyone, most recently active first.
    await db.schema
      .createIndex('users_discover_recent')
      .on('users')
      .columns(['last_active_at', 'location_lat', ...CANDIDATE_COLUMNS])
      .execute();
    // Cells of the map, most recently active first within each.
    for (const level of CELL_LEVELS) {
      await db.schema
        .createIndex(level.index)
        .on('users')
        .expression(sql.raw(cellKeySql(level)))
        .columns(['last_active_at', 'location_lat', ...CANDIDATE_COLUMNS])
        .execute();
    }
    // Members by city label; those without coordinates (null first) by activity.
    await db.schema
      .createIndex('users_discover_city')
      .on('users')
      .columns(['location_city', 'location_lat', 'last_active_at', ...CANDIDATE_COLUMNS])
      .execute();
    // The cells replace the latitude and longitude index, whose latitude bands PostgreSQL
    // preferred to them although a band around the world holds far more members than a box.
    await db.schema.dropIndex('users_location').execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema
      .createIndex('users_location')
      .on('users')
      .columns(['location_lat', 'location_lng'])
      .execute();
    const names = ['users_discover_recent', ...CELL_LEVELS.map((level) => level.index)];
    for (const name of [...names, 'users_discover_city']) {
      await db.schema.dropIndex(name).execute();
    }
  },
};
