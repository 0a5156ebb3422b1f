/*
 * Checks that the endpoint table from the contract and the running server agree, and that access
 * is decided before input is read. The first suite shares one built app and one registered member,
 * and turns the table's entries into test cases, so a new endpoint is covered without a new test.
 * Requests are injected into the app, first with no token, then with a token of too low a role,
 * then with good credentials and bad input. The second suite leaves the real app aside: it
 * registers three planted routes on a bare Fastify instance with a stub sign-in, to test the scope
 * rules by themselves.
 */
import { ENDPOINTS, type Endpoint } from '@lunet/contract';
import Fastify, { type FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpError, registerErrorHandling } from '../src/http/errors.ts';
import { type RouteDefinition, registerRoutes, route } from '../src/http/scopes.ts';
import type { Member } from '../src/users/member.ts';
import { bearer, buildTestApp, type TestApp, type TestMember } from './build.ts';

/**
 * Turns a table path into a URL that can be requested: '/things/:id/parts' becomes
 * '/api/things/x/parts'. The x need not name anything that exists, because the requests built here
 * are expected to be refused before it is looked up.
 */
const concrete = (path: string) => `/api${path.replace(/:[^/]+/g, 'x')}`;

describe('the endpoint table and the registered routes', () => {
  let t: TestApp;
  let member: TestMember;
  beforeAll(async () => {
    t = await buildTestApp();
    member = await t.register();
  });
  afterAll(async () => {
    await t.close();
  });

  // Building the app proves the other direction: a route outside the table cannot be added.
  it.each(Object.entries(ENDPOINTS))('registers %s', (_name, endpoint: Endpoint) => {
    // hasRoute looks for the registered pattern, so the path goes in with its parameters as
    // written and not through concrete().
    expect(t.app.hasRoute({ method: endpoint.method, url: `/api${endpoint.path}` })).toBe(true);
  });

  // Endpoints that take a body are left out here, since this request sends none; the bad-input
  // cases below cover them too.
  const withoutBody = Object.entries(ENDPOINTS).filter(
    ([, endpoint]: [string, Endpoint]) => endpoint.access !== 'public' && !endpoint.body,
  );
  it.each(withoutBody)('asks %s for a signed-in member', async (_name, endpoint: Endpoint) => {
    const answer = await t.app.inject({ method: endpoint.method, url: concrete(endpoint.path) });
    expect(answer.statusCode).toBe(401);
  });

  // Who calls is checked before what they send: the refusal names no field of the route.
  const guarded = Object.entries(ENDPOINTS).filter(
    ([, endpoint]: [string, Endpoint]) => endpoint.access !== 'public',
  );
  // The three inputs fail at different stages: a query that parses but holds wrong values, JSON
  // that parses to an array, and JSON cut off in the middle. A missing payload means no body and
  // no content type.
  const badInput: Record<string, { query: string; payload?: string }> = {
    'a bad query': { query: '?limit=many&status_filter=%00' },
    'a body of the wrong shape': { payload: '[]', query: '' },
    'a body that is not JSON': { payload: '{"target_id":', query: '' },
  };
  describe.each(Object.entries(badInput))('with %s', (_input, { query, payload }) => {
    // A GET carries the JSON content type but no payload, so for GET routes the two body cases
    // differ from a plain request by that header only. Without a token the spread adds nothing and
    // the caller stays anonymous.
    const send = (endpoint: Endpoint, token?: string) =>
      t.app.inject({
        method: endpoint.method,
        url: `${concrete(endpoint.path)}${query}`,
        headers: {
          ...(token && bearer(token)),
          ...(payload !== undefined && { 'content-type': 'application/json' }),
        },
        ...(payload !== undefined && endpoint.method !== 'GET' && { payload }),
      });

    it.each(guarded)('%s refuses an anonymous caller with 401', async (_name, endpoint) => {
      const answer = await send(endpoint);
      // The exact body matters as much as the status: a validation error would bring a list under
      // detail instead of this one sentence.
      expect([answer.statusCode, answer.json()]).toEqual([401, { detail: 'Not authenticated' }]);
    });

    it.each(guarded.filter(([, endpoint]) => endpoint.access === 'staff'))(
      '%s refuses a member with 403',
      async (_name, endpoint) => {
        // The token is valid, so the 401 check is passed and the role alone leads to the refusal.
        const answer = await send(endpoint, member.token);
        expect([answer.statusCode, answer.json()]).toEqual([403, { detail: 'Staff only' }]);
      },
    );
  });

  it('checks the input of a signed-in member after that', async () => {
    const answer = await t.app.inject({
      method: 'POST',
      url: '/api/report',
      headers: { ...bearer(member.token), 'content-type': 'application/json' },
      payload: '[]',
    });
    // The same '[]' that gave 401 without a token now reaches validation, and the location
    // ['body'] points at the body as a whole.
    expect(answer.statusCode).toBe(422);
    expect(answer.json().detail[0].loc).toEqual(['body']);
  });
});

describe('route scopes', () => {
  // One route per access level. The literal types survive through "as const", while "satisfies"
  // still checks the entries against Endpoint.
  const PLANTED = {
    open: {
      method: 'GET',
      path: '/open',
      access: 'public',
      answer: Type.Object({ who: Type.String() }),
    },
    mine: {
      method: 'GET',
      path: '/mine',
      access: 'member',
      answer: Type.Object({ who: Type.String() }),
    },
    staff: {
      method: 'GET',
      path: '/staff',
      access: 'staff',
      answer: Type.Object({ who: Type.String() }),
    },
  } as const satisfies Record<string, Endpoint>;

  // Tokens name the account: "member" and "staff" sign in, anything else is refused.
  const authenticate = async (request: { headers: { authorization?: string } }) => {
    // A request with no authorization header gives undefined here and falls into the 401 below.
    const token = request.headers.authorization?.replace('Bearer ', '');
    if (token !== 'member' && token !== 'staff') throw new HttpError(401, 'Not authenticated');
    // The id repeats the token, so an answer's "who" shows which account the handler received.
    // Only the fields these tests need are filled in, hence the cast.
    return {
      user: { id: token, role: token === 'staff' ? 'admin' : 'member' },
    } as unknown as Member;
  };

  // Builds a fresh app holding the given routes under /api. The extra callback runs in the same
  // prefixed scope after registerRoutes, so what it adds meets the rules already set up there; an
  // error it throws makes this function reject.
  async function scopedApp(definitions: RouteDefinition[], extra?: (api: FastifyInstance) => void) {
    const app = Fastify();
    registerErrorHandling(app);
    await app.register(
      async (api) => {
        await registerRoutes(api, { authenticate, table: Object.values(PLANTED) }, definitions);
        extra?.(api);
      },
      { prefix: '/api' },
    );
    await app.ready();
    return app;
  }

  const definitions = [
    route(PLANTED.open, async () => ({ who: 'anyone' })),
    route(PLANTED.mine, async ({ member }) => ({ who: member.user.id })),
    route(PLANTED.staff, async ({ member }) => ({ who: member.user.id })),
  ];

  it.each([
    ['/open', undefined, 200, { who: 'anyone' }],
    ['/mine', undefined, 401, { detail: 'Not authenticated' }],
    ['/mine', 'member', 200, { who: 'member' }],
    ['/mine', 'staff', 200, { who: 'staff' }],
    ['/staff', undefined, 401, { detail: 'Not authenticated' }],
    ['/staff', 'member', 403, { detail: 'Staff only' }],
    ['/staff', 'staff', 200, { who: 'staff' }],
  ])('GET %s as %s answers %i', async (path, token, status, body) => {
    const app = await scopedApp(definitions);
    const headers = token ? { authorization: `Bearer ${token}` } : {};
    const answer = await app.inject({ url: `/api${path}`, headers });
    expect([answer.statusCode, answer.json()]).toEqual([status, body]);
    await app.close();
  });

  it('refuses a route that the endpoint table does not hold', async () => {
    await expect(
      scopedApp(definitions, (api) => {
        api.get('/planted', async () => ({}));
      }),
    ).rejects.toThrow('GET /api/planted is not in the endpoint table');
  });
});
