/*
 * Sends calls by an anonymous caller, an ordinary member, a banned member and a staff member to
 * the contract endpoints whose access is 'staff', and checks who gets past the access check. The
 * rows come from ENDPOINTS, so a staff endpoint added to the contract is tested without a new case
 * here. One app and its three callers are set up once and shared by the rows.
 */
import { ENDPOINTS, type Endpoint } from '@lunet/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, type TestApp, type TestMember } from './build.ts';

let t: TestApp;
let member: TestMember;
let banned: TestMember;
let staff: TestMember;

beforeAll(async () => {
  t = await buildTestApp();
  [member, banned, staff] = [await t.register(), await t.register(), await t.register()];
  await t.banForGood(banned.id, 'spam');
  await t.db.updateTable('users').set({ role: 'admin' }).where('id', '=', staff.id).execute();
});
afterAll(async () => {
  await t.close();
});

// Bodies that pass the schema, so that a refusal can only come from the caller's standing.
const BODIES: Record<string, object> = {
  adminIdentity: { name: 'Ana', date_of_birth: '1990-01-01' },
  adminWarn: { message: 'Be kind to others' },
  adminBan: { reason: 'Spam links', permanent: true },
  adminRejectVerification: { reason: 'Documents not clear' },
  adminReportAction: { action: 'dismiss' },
};

const staffRows = Object.entries(ENDPOINTS).filter(
  ([, endpoint]: [string, Endpoint]) => endpoint.access === 'staff',
);

describe('the staff console routes', () => {
  it('are there to check', () => {
    expect(staffRows.length).toBeGreaterThan(0);
  });

  it.each(staffRows)('%s answers staff only', async (name, endpoint: Endpoint) => {
    // A new staff endpoint that takes a body fails here by name until BODIES has an entry for it.
    if (endpoint.body) expect(BODIES, `a valid body for ${name}`).toHaveProperty(name);
    // Each row gets its own member to act on: a staff call may ban or delete them.
    const target = await t.register();
    // The member id goes in first, because the pattern after it would replace :userId as well.
    // Remaining parameters become 'unknown', which need not exist.
    const url = `/api${endpoint.path.replace(':userId', target.id).replace(/:\w+/g, 'unknown')}`;
    const call = (token: string | null) =>
      t.app.inject({
        method: endpoint.method,
        url,
        headers: token === null ? {} : bearer(token),
        ...(endpoint.body && { payload: BODIES[name] }),
      });

    expect((await call(null)).statusCode).toBe(401);
    const asMember = await call(member.token);
    expect(asMember.statusCode).toBe(403);
    expect(asMember.json()).toEqual({ detail: 'Staff only' });
    const asBanned = await call(banned.token);
    expect(asBanned.statusCode).toBe(403);
    expect(asBanned.json().detail.code).toBe('account_banned');
    const asStaff = await call(staff.token);
    // An unknown id may still be refused for its own reasons, so any status but 401 and 403
    // passes.
    expect([401, 403], asStaff.body).not.toContain(asStaff.statusCode);
  });
});
