/*
 * Gives a member a live session, has node two accept it several times, revokes it from outside
 * node two and expects node two to refuse it from then on. The changes go through node one or the
 * staff tool, so node two has to learn of them rather than make them itself. Each table row pairs
 * a change with the path to read and the status expected afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshPostgresDatabase } from '../build.ts';
import { type NodeMember, runStaffTool, ServerNode } from './nodes.ts';

const REDIS_URL = process.env.LUNET_TEST_REDIS_URL;
const POSTGRES = process.env.LUNET_TEST_DATABASE_URL;

type Database = NonNullable<Awaited<ReturnType<typeof freshPostgresDatabase>>>;

describe.skipIf(!REDIS_URL || !POSTGRES)('a session kept by another node and its workers', () => {
  let database: Database;
  let one: ServerNode;
  let two: ServerNode;

  beforeAll(async () => {
    database = (await freshPostgresDatabase()) as Database;
    const settings = { databaseUrl: database.url, redisUrl: REDIS_URL as string };
    one = await ServerNode.start(settings);
    // Several workers: the primary hands connections to them in turn, so the repeated reads
    // below reach, and fill the cache of, more than one.
    two = await ServerNode.start({ ...settings, env: { WORKERS: '3' } });
  });

  afterAll(async () => {
    await one?.stop();
    await two?.stop();
    await database?.drop();
  });

  const staffTool = (...args: string[]) => runStaffTool(database.url, args);

  // `status` is the answer after the change. Before it, the same path must answer 200, which is
  // why the stats row needs `staff`.
  const REVOCATIONS: {
    name: string;
    change: (member: NodeMember) => Promise<unknown>;
    path: string;
    status: number;
    staff?: boolean;
  }[] = [
    {
      name: 'sign-out',
      change: (m) => one.post('/api/auth/logout', {}, m.token),
      path: '/api/auth/me',
      status: 401,
    },
    { name: 'ban', change: (m) => staffTool('ban', m.email), path: '/api/auth/me', status: 403 },
    {
      name: 'role change',
      change: (m) => staffTool('revoke-admin', m.email),
      path: '/api/admin/stats',
      status: 403,
      staff: true,
    },
    {
      name: 'deletion',
      change: (m) =>
        one.request('/api/account/me', {
          method: 'DELETE',
          body: JSON.stringify({ confirmation: 'ELIMINAR' }),
          token: m.token,
        }),
      path: '/api/auth/me',
      status: 401,
    },
  ];

  it.each(REVOCATIONS)('refuses it on the very next request after a $name', async (row) => {
    const member = await one.member('Kept');
    if (row.staff) await staffTool('grant-admin', member.email);
    for (let read = 0; read < 6; read += 1) {
      expect((await two.request(row.path, { token: member.token })).status).toBe(200);
    }
    await row.change(member);
    // Six reads over three workers, so a worker still answering from an old cache entry would show
    // up as a 200. Nothing polls here: the first read must already be refused.
    for (let read = 0; read < 6; read += 1) {
      expect((await two.request(row.path, { token: member.token })).status).toBe(row.status);
    }
  });
});
