/*
 * Checks an upgrade on real data: it migrates a temporary SQLite database up to
 * `0018_member_search`, fills the limit tables with old-style rows, then runs the remaining
 * migrations. The test afterwards looks at which rows survived. The rows must go in between the
 * two migration steps, or there would be nothing to convert.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Migrator } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrations } from '../src/db/migrations/index.ts';
import { type Db, migrateToLatest, openDatabase } from '../src/db/open.ts';
import { newAccountRow } from '../src/users/repository.ts';
import { asStoredThen, columnsContaining } from './build.ts';

/**
 * Appears both as a whole key and inside a longer one, so the search after the upgrade can find
 * any leftover.
 */
const RAW = '203.0.113.9';

// A fresh SQLite file stands in for a database whose limits were keyed by raw addresses.
describe.skipIf(process.env.LUNET_TEST_DATABASE_URL)(
  'limits stored before addresses were hashed',
  () => {
    let dataDir: string;
    let db: Db;

    beforeAll(async () => {
      dataDir = await mkdtemp(join(tmpdir(), 'lunet-address-migration-'));
      db = openDatabase({ databaseUrl: null, dataDir, databasePoolSize: 1 });
      const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
      const { error } = await migrator.migrateTo('0018_member_search');
      // Kysely's migrator returns a failure instead of throwing it, so without this line the setup
      // would carry on with a half-built schema.
      if (error) throw error;
      const account = newAccountRow({
        email: 'owner@example.com',
        name: 'Owner',
        language: 'pt',
        emailVerified: true,
      });
      await db
        .insertInto('users')
        .values((await asStoredThen(db, 'users', account)) as typeof account)
        .execute();
      const at = new Date().toISOString();
      // `f1` is keyed by the address alone and `f2` has it after an email, so both must go; `f3`
      // holds only the email and must stay.
      await db
        .insertInto('login_failures')
        .values([
          { id: 'f1', scope: 'client', key: RAW, created_at: at },
          { id: 'f2', scope: 'address_client', key: `owner@example.com ${RAW}`, created_at: at },
          { id: 'f3', scope: 'address', key: 'owner@example.com', created_at: at },
        ])
        .execute();
      await db
        .insertInto('limited_uses')
        .values([
          { scope: 'registration', key: RAW, used_at: at },
          { scope: 'swipe', key: account.id, used_at: at },
        ])
        .execute();
      // This key does not contain the raw address, so the column search cannot notice it; the test
      // checks separately that the table ends up empty.
      await db
        .insertInto('login_known_clients')
        .values({ user_id: account.id, client_key: 'hash-of-a-raw-address', seen_at: at })
        .execute();
      await migrateToLatest(db);
    });
    afterAll(async () => {
      // The optional call covers a setup that failed before the database was opened. It is closed
      // before its directory is removed.
      await db?.destroy();
      await rm(dataDir, { recursive: true, force: true });
    });

    it('drops the rows keyed by raw addresses and keeps the rest', async () => {
      expect(await columnsContaining(db, RAW)).toEqual([]);
      const failures = await db.selectFrom('login_failures').select('id').execute();
      // Naming the survivors guards against a migration that simply empties the tables.
      expect(failures.map((row) => row.id)).toEqual(['f3']);
      const uses = await db.selectFrom('limited_uses').select('scope').execute();
      expect(uses.map((row) => row.scope)).toEqual(['swipe']);
      expect(await db.selectFrom('login_known_clients').selectAll().execute()).toEqual([]);
    });
  },
);
