/*
 * Adds the profile columns to users, one statement per column, and can take them away again. The
 * column names sit in lists grouped by storage type, and both directions loop over the same lists,
 * so what up adds is what down drops. Editing a list does not alter a database where this
 * migration has already run.
 */
import type { Kysely, Migration } from 'kysely';

const TEXT_COLUMNS = [
  'date_of_birth',
  'bio',
  'occupation',
  'education',
  'religion',
  'relationship_goal',
  'location_city',
  'looking_for',
  'gender',
  'show_me',
  'zodiac',
  'family_plans',
  'communication_style',
  'love_style',
  'pets',
  'drinking',
  'smoking',
  'workout',
  'children',
  'personality_type',
  'passport_city',
];
/**
 * Lists are kept as text, with '[]' as the default, so a member without entries reads as an empty
 * JSON array, not null.
 */
const LIST_COLUMNS = ['photos', 'interests', 'sexual_orientation', 'languages'];
/**
 * Nullable, so a member without a location has nulls here, not the valid point 0, 0.
 */
const COORDINATE_COLUMNS = ['location_lat', 'location_lng', 'passport_lat', 'passport_lng'];
const FLAG_COLUMNS = [
  'hide_gender',
  'hide_orientation',
  'hide_age',
  'hide_distance',
  'passport_active',
];

export const profiles: Migration = {
  async up(db: Kysely<unknown>) {
    // SQLite adds one column per statement.
    const add = (
      build: (table: ReturnType<typeof db.schema.alterTable>) => { execute(): Promise<void> },
    ) => build(db.schema.alterTable('users')).execute();
    for (const column of TEXT_COLUMNS) await add((t) => t.addColumn(column, 'text'));
    for (const column of LIST_COLUMNS) {
      await add((t) => t.addColumn(column, 'text', (col) => col.notNull().defaultTo('[]')));
    }
    for (const column of COORDINATE_COLUMNS) {
      await add((t) => t.addColumn(column, 'double precision'));
    }
    for (const column of FLAG_COLUMNS) {
      await add((t) => t.addColumn(column, 'integer', (col) => col.notNull().defaultTo(0)));
    }
    await add((t) => t.addColumn('height_cm', 'integer'));
    await add((t) => t.addColumn('max_distance_km', 'integer'));
    // Latitude leads: a search over a latitude band narrows by this index, then longitude filters
    // within the band.
    await db.schema
      .createIndex('users_location')
      .on('users')
      .columns(['location_lat', 'location_lng'])
      .execute();
  },
  async down(db: Kysely<unknown>) {
    // The index goes first, because SQLite refuses to drop a column that an index still uses.
    await db.schema.dropIndex('users_location').execute();
    const columns = [
      ...TEXT_COLUMNS,
      ...LIST_COLUMNS,
      ...COORDINATE_COLUMNS,
      ...FLAG_COLUMNS,
      'height_cm',
      'max_distance_km',
    ];
    for (const column of columns) {
      await db.schema.alterTable('users').dropColumn(column).execute();
    }
  },
};
