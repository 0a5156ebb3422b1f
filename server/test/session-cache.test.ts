/*
 * Checks that a session already read once by the server does not hide a later change to its
 * member. A table pairs each change with a path and the status expected afterwards; one
 * parameterised test registers a member, reads that path twice, applies the change and reads it
 * again. A last test renames the row directly and expects the new name in the next answer. All
 * cases share one test app, so each registers its own member.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, type TestApp, type TestMember } from './build.ts';

type Change = (t: TestApp, member: TestMember) => Promise<unknown>;

/**
 * Without a token the spread receives `undefined` and adds nothing, so the request goes out with
 * no headers field at all.
 */
const post = (t: TestApp, path: string, payload: object, token?: string) =>
  t.app.inject({
    method: 'POST',
    url: `/api/${path}`,
    payload,
    ...(token && { headers: bearer(token) }),
  });

const setRole = (t: TestApp, member: TestMember, role: 'admin' | 'member') =>
  t.db.updateTable('users').set({ role }).where('id', '=', member.id).execute();

// Each change comes after the member's session was read and kept; the very next request,
// answered from the same process, must see it.
const REVOCATIONS: {
  name: string;
  change: Change;
  path: string;
  status: number;
  staff?: boolean;
}[] = [
  {
    name: 'sign-out',
    change: (t, member) => post(t, 'auth/logout', {}, member.token),
    path: '/api/auth/me',
    status: 401,
  },
  {
    // Written straight into the row, as the command-line tool or an operator would.
    name: 'ban',
    change: (t, member) => t.banForGood(member.id, 'Spam'),
    path: '/api/auth/me',
    status: 403,
  },
  {
    name: 'role change',
    // The row sets `staff`, so the member was an admin for the first two reads; going back to
    // `member` must turn 200 into 403 with the same token.
    change: (t, member) => setRole(t, member, 'member'),
    path: '/api/admin/stats',
    status: 403,
    staff: true,
  },
  {
    name: 'password reset',
    change: async (t, member) => {
      await post(t, 'auth/forgot-password', { email: member.email });
      const otp = await t.latestCode(member.email);
      const reset = await post(t, 'auth/reset-password', {
        email: member.email,
        otp,
        new_password: 'another horse',
      });
      expect(reset.statusCode).toBe(200);
    },
    path: '/api/auth/me',
    status: 401,
  },
  {
    name: 'deletion',
    change: async (t, member) => {
      const deleted = await t.app.inject({
        method: 'DELETE',
        url: '/api/account/me',
        payload: { confirmation: 'ELIMINAR' },
        headers: bearer(member.token),
      });
      expect(deleted.statusCode).toBe(200);
    },
    path: '/api/auth/me',
    status: 401,
  },
];

describe('the kept member of a session', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp();
  });
  afterAll(async () => t.close());

  it.each(REVOCATIONS)('is refused on the very next request after a $name', async (row) => {
    const member = await t.register();
    // Has to come before the first read, because the admin path must answer 200 twice before the
    // role is taken away.
    if (row.staff) await setRole(t, member, 'admin');
    const get = () => t.app.inject({ url: row.path, headers: bearer(member.token) });
    // Read twice: the second answer comes from the kept member.
    expect((await get()).statusCode).toBe(200);
    expect((await get()).statusCode).toBe(200);
    await row.change(t, member);
    expect((await get()).statusCode).toBe(row.status);
  });

  it('answers the row as written since, whoever wrote it', async () => {
    const member = await t.register();
    const me = () => t.app.inject({ url: '/api/auth/me', headers: bearer(member.token) });
    expect((await me()).json().name).toBe(member.name);
    // Goes past the API, so no route handler gets a chance to drop what the process holds for this
    // session.
    await t.db.updateTable('users').set({ name: 'Renamed' }).where('id', '=', member.id).execute();
    expect((await me()).json().name).toBe('Renamed');
  });
});
