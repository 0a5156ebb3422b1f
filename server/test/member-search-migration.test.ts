/*
 * Checks that a member stored before the search existed is found once the remaining migrations
 * have run. Setup stops a temporary SQLite database at an earlier migration, inserts a user in the
 * shape of that time and then migrates to the latest. It is skipped when a test database URL is
 * set.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Kysely, Migrator } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listMembers } from '../src/admin/members-repository.ts';
import { migrations } from '../src/db/migrations/index.ts';
import { type Db, migrateToLatest, openDatabase } from '../src/db/open.ts';
import { newAccountRow } from '../src/users/repository.ts';
import { asStoredThen } from './build.ts';

// A fresh SQLite file stands in for a database made before the search existed.
describe.skipIf(process.env.LUNET_TEST_DATABASE_URL)('members stored before the search', () => {
  let dataDir: string;
  let db: Db;

  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'lunet-search-migration-'));
    db = openDatabase({ databaseUrl: null, dataDir, databasePoolSize: 1 });
    const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
    const { error } = await migrator.migrateTo('0016_message_client_ids');
    if (error) throw error;
    const older = await asStoredThen(
      db,
      'users',
      newAccountRow({
        email: 'joão.old@example.com',
        name: 'Zoë Ångström',
        language: 'pt',
        emailVerified: true,
      }),
    );
    // The current table types do not fit the older schema, so the cast gives the insert the older
    // row's type.
    const before = db as unknown as Kysely<{ users: typeof older }>;
    await before.insertInto('users').values(older).execute();
    await migrateToLatest(db);
  });
  afterAll(async () => {
    await db?.destroy();
    await rm(dataDir, { recursive: true, force: true });
  });

  it.each(['angstrom', 'zo', 'joao.old', 'EXAMPLE'])('are found by %j once migrated', async (q) => {
    // The search text is passed in lower case, and accents must not matter: 'angstrom' finds
    // 'Ångström', 'joao.old' finds the address.
    const { rows } = await listMembers(db, { prefix: null, text: q.toLowerCase() }, 10);
    expect(rows.map((row) => row.name)).toEqual(['Zoë Ångström']);
  });
});
