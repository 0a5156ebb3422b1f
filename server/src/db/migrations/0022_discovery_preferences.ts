import { type Kysely, type Migration, sql } from 'kysely';
import { CELL_LEVELS, cellKeySql } from '../../geo/cells.ts';
import { CANDIDATE_COLUMNS } from './0005_discover_indexes.ts';

/** The accepted values of each preference, and the dealbreakers: JSON lists, null for any. */
const LIST_COLUMNS = ['pref_relationship_goals', 'pref_children', 'pref_smoking', 'dealbreakers'];

/** What the deck now also filters and ranks by: its index walks must still never read the table. */
const PREFERENCE_COLUMNS = [
  'paused',
  'date_of_birth',
  'age_min',
  'age_max',
  'relationship_goal',
  'children',
  'smoking',
];

interface DeckIndex {
  name: string;
  leading: { expression: string } | { columns: string[] };
}

const DECK_INDEXES: DeckIndex[] = [
  { name: 'users_discover_recent', leading: { columns: ['last_active_at', 'location_lat'] } },
  ...CELL_LEVELS.map((level) => ({
    name: level.index,
    leading: { expression: cellKeySql(level) },
  })),
  {
    name: 'users_discover_city',
    leading: { columns: ['location_city', 'location_lat', 'last_active_at'] },
  },
];

/** Builds the deck's indexes again, covering `candidateColumns`. */
async function rebuildDeckIndexes(db: Kysely<unknown>, candidateColumns: string[]) {
  for (const { name, leading } of DECK_INDEXES) {
    await db.schema.dropIndex(name).execute();
    const index = db.schema.createIndex(name).on('users');
    const columns =
      'expression' in leading
        ? index.expression(sql.raw(leading.expression)).columns(['last_active_at', 'location_lat'])
        : index.columns(leading.columns);
    await columns.columns(candidateColumns).execute();
  }
}

/** A member's wanted age range (null ends are open), preferences and pause. */
export const discoveryPreferences: Migration = {
  async up(db: Kysely<unknown>) {
    const users = () => db.schema.alterTable('users');
    await users().addColumn('age_min', 'integer').execute();
    await users().addColumn('age_max', 'integer').execute();
    for (const column of LIST_COLUMNS) await users().addColumn(column, 'text').execute();
    await users()
      .addColumn('paused', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
    await rebuildDeckIndexes(db, [...CANDIDATE_COLUMNS, ...PREFERENCE_COLUMNS]);
  },
  async down(db: Kysely<unknown>) {
    await rebuildDeckIndexes(db, CANDIDATE_COLUMNS);
    for (const column of ['age_min', 'age_max', ...LIST_COLUMNS, 'paused']) {
      await db.schema.alterTable('users').dropColumn(column).execute();
    }
  },
};
