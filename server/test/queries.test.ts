import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { compiledByShape, compiledOnce } from '../src/db/compiled-query.ts';
import { type Db, isPostgres } from '../src/db/open.ts';
import { buildTestApp, type TestApp } from './build.ts';

let t: TestApp;
afterEach(() => t?.close());

const failuresOf = compiledOnce((db: Db, scope: string, after: string) =>
  db
    .selectFrom('login_failures')
    .select(['id', 'key'])
    .where('scope', '=', scope)
    .where('created_at', '>', after)
    // A value written into the query itself stays what it was on every run.
    .where('key', '<>', 'never')
    .orderBy('id'),
);

async function seedFailures(db: Db) {
  await db
    .insertInto('login_failures')
    .values([
      { id: 'f1', scope: 'email', key: 'a@lunet.test', created_at: '2026-01-01T10:00:00.000Z' },
      { id: 'f2', scope: 'email', key: 'never', created_at: '2026-01-01T11:00:00.000Z' },
      { id: 'f3', scope: 'email', key: 'b@lunet.test', created_at: '2026-01-01T12:00:00.000Z' },
      { id: 'f4', scope: 'address', key: '10.0.0.1', created_at: '2026-01-01T12:00:00.000Z' },
    ])
    .execute();
}

describe('a query compiled once', () => {
  it('runs with each call’s own values and keeps its constants', async () => {
    t = await buildTestApp();
    await seedFailures(t.db);
    const keys = async (scope: string, after: string) =>
      (await failuresOf(t.db, scope, after)).rows.map((row) => row.key);
    expect(await keys('email', '2026-01-01T00:00:00.000Z')).toEqual([
      'a@lunet.test',
      'b@lunet.test',
    ]);
    expect(await keys('email', '2026-01-01T11:30:00.000Z')).toEqual(['b@lunet.test']);
    expect(await keys('address', '2026-01-01T00:00:00.000Z')).toEqual(['10.0.0.1']);
    expect(await keys("email' OR '1'='1", '2000-01-01')).toEqual([]);
  });

  it('runs inside a transaction and sees its uncommitted rows', async () => {
    t = await buildTestApp();
    const seen = await t.db.transaction().execute(async (trx) => {
      await seedFailures(trx);
      return (await failuresOf(trx, 'address', '2000-01-01')).rows;
    });
    expect(seen).toEqual([{ id: 'f4', key: '10.0.0.1' }]);
  });

  it('runs as a statement planned once per connection on PostgreSQL', async (context) => {
    t = await buildTestApp();
    if (!isPostgres(t.db)) context.skip();
    const prepared = await t.db.transaction().execute(async (trx) => {
      await failuresOf(trx, 'email', '2000-01-01');
      const { rows } = await sql<{ name: string }>`select name from pg_prepared_statements`.execute(
        trx,
      );
      const { rows: mode } = await sql<{ plan_cache_mode: string }>`show plan_cache_mode`.execute(
        trx,
      );
      return { names: rows.map((row) => row.name), mode: mode[0]?.plan_cache_mode };
    });
    expect(prepared.names.some((name) => name.startsWith('lunet_'))).toBe(true);
    expect(prepared.mode).toBe('force_generic_plan');
  });

  it('refuses an argument that is not one of the query’s values', async () => {
    t = await buildTestApp();
    const shapeChosenByArgument = compiledOnce((db: Db, column: string) =>
      db
        .selectFrom('login_failures')
        .select('id')
        .where('scope', '=', column.length ? 'x' : 'y'),
    );
    expect(() => shapeChosenByArgument(t.db, 'scope')).toThrow(
      'Every argument of a compiled query must be one of its values',
    );
  });
});

describe('a query compiled once per shape', () => {
  const failuresIn = compiledByShape(
    (plan: { scopes: string[]; after: Date }, stands) => ({
      scopes: plan.scopes.map(stands.value),
      after: stands.date(plan.after),
    }),
    (db, plan) =>
      db
        .selectFrom('login_failures')
        .select('id')
        .where('scope', 'in', plan.scopes)
        .where('created_at', '>', plan.after.toISOString())
        .orderBy('id'),
    2,
  );

  it('serves each shape from its own text, with each run’s values and times as ISO text', async () => {
    t = await buildTestApp();
    await seedFailures(t.db);
    const ids = async (scopes: string[], after: string) =>
      (await failuresIn(t.db, { scopes, after: new Date(after) })).rows.map((row) => row.id);
    const cases: [string[], string, string[]][] = [
      [['email'], '2026-01-01T10:30:00.000Z', ['f2', 'f3']],
      [['address'], '2026-01-01T00:00:00.000Z', ['f4']],
      [['email', 'address'], '2026-01-01T11:30:00.000Z', ['f3', 'f4']],
      [['email'], '2026-01-01T00:00:00.000Z', ['f1', 'f2', 'f3']],
      // More shapes than are kept: the first is compiled again.
      [['email', 'address', 'other'], '2026-01-01T11:00:00.000Z', ['f3', 'f4']],
      [['email'], '2026-01-01T11:59:00.000Z', ['f3']],
    ];
    for (const [scopes, after, expected] of cases) {
      expect(await ids(scopes, after), `${scopes} after ${after}`).toEqual(expected);
    }
  });
});

describe('rows read from the database', () => {
  it('hold every column of a wide row under its own name, as written', async () => {
    t = await buildTestApp();
    const member = await t.register({ name: 'Ana' });
    await t.onboard(member);
    const row = await t.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', member.id)
      .executeTakeFirstOrThrow();
    expect(Object.keys(row).length).toBeGreaterThan(40);
    expect(row).toMatchObject({ id: member.id, email: member.email, name: 'Ana' });
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype);

    const aliased = await t.db
      .selectFrom('users')
      .select(['id as member', 'name as shown'])
      .where('id', '=', member.id)
      .execute();
    expect(aliased).toEqual([{ member: member.id, shown: 'Ana' }]);
  });

  it('come back from a write that returns them, and a plain write counts its rows', async () => {
    t = await buildTestApp();
    const inserted = await t.db
      .insertInto('login_failures')
      .values({ id: 'f9', scope: 'email', key: 'k', created_at: '2026-01-01T00:00:00.000Z' })
      .returning(['id', 'scope'])
      .execute();
    expect(inserted).toEqual([{ id: 'f9', scope: 'email' }]);
    const removed = await t.db
      .deleteFrom('login_failures')
      .where('id', '=', 'f9')
      .executeTakeFirst();
    expect(removed.numDeletedRows).toBe(1n);
  });
});
