/*
 * Fires several test-data resets at once at a real server with two workers, then checks that they
 * did not mix. The setup registers one account over HTTP and makes it an admin directly in the
 * server's SQLite file, which the test keeps open to count rows afterwards. The test compares the
 * HTTP answers with those counts, then runs one more reset.
 */
import { join } from 'node:path';
import type { CleanupResult } from '@lunet/contract';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_PROFILES } from '../../src/samples/profiles.ts';
import { bearer } from '../build.ts';
import { type ServerProcess, startServerProcess } from './server-process.ts';

/**
 * More resets than workers, so at least one worker is asked twice.
 */
const RESETS = 4;

describe.skipIf(process.env.LUNET_TEST_DATABASE_URL)('test-data resets through two workers', () => {
  let server: ServerProcess;
  let file: SQLite.Database;
  let token: string;

  beforeAll(async () => {
    server = await startServerProcess({ WORKERS: '2', TEST_DATA_RESET: 'true' });
    const answer = await fetch(`${server.base}/api/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'keeper@reset.test', password: 'correct horse', name: 'K' }),
    });
    token = ((await answer.json()) as { token: string }).token;
    file = new SQLite(join(server.dataDir, 'lunet.db'));
    // Registration hands out the token first and the role changes afterwards; the resets send that
    // same token and count on the new role.
    file.prepare(`update users set role = 'admin' where email = 'keeper@reset.test'`).run();
  }, 30_000);
  afterAll(async () => {
    // Both may be unset if the setup failed, for instance when the server did not start.
    file?.close();
    await server?.stop();
  });

  it('runs one reset at a time, whichever worker takes each, and leaves one set of samples', async () => {
    const answers = await Promise.all(
      Array.from({ length: RESETS }, () =>
        fetch(`${server.base}/api/admin/cleanup-test-users?confirm=true`, {
          method: 'POST',
          headers: bearer(token),
        }),
      ),
    );
    // A reset that found another one running is refused; one that came after it runs alone.
    const statuses = answers.map((answer) => answer.status);
    expect(statuses).toContain(200);
    // How many resets win depends on timing, so any mix of 200 and 409 passes as long as one
    // succeeded.
    expect(statuses.filter((status) => status !== 200 && status !== 409)).toEqual([]);
    const samples = SAMPLE_PROFILES.length;
    for (const answer of answers.filter((each) => each.ok)) {
      // The one extra user is the admin who asked for the reset and must survive it.
      expect(((await answer.json()) as CleanupResult).remaining_total_users).toBe(1 + samples);
    }
    const count = (query: string) => (file.prepare(query).get() as { n: number }).n;
    expect(count('select count(*) n from sample_members')).toBe(samples);
    expect(count('select count(*) n from users')).toBe(1 + samples);

    // The lock is let go: the next reset runs.
    const again = await fetch(`${server.base}/api/admin/cleanup-test-users?confirm=true`, {
      method: 'POST',
      headers: bearer(token),
    });
    expect(again.status).toBe(200);
    expect(count('select count(*) n from sample_members')).toBe(samples);
  }, 60_000);
});
