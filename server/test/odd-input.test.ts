/*
 * Sends odd requests, mostly derived from the ENDPOINTS contract, into an in-process app and
 * checks how they are refused. Small helpers turn an endpoint into a URL, its parameter names and
 * a body, so a new contract entry is covered without a new test. The first block expects 422 with
 * the exact location of all unstorable text; the second covers numbers that are not finite,
 * OPTIONS requests and broken escapes. Each block builds its own app and one admin, which its
 * tests share.
 */
import { ENDPOINTS, type Endpoint } from '@lunet/contract';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, type TestApp, type TestMember } from './build.ts';

const UNSTORABLE = 'Contains a character that cannot be stored';
/**
 * Pairs of name and endpoint, so that it.each can put the name into the test title.
 */
const ROUTES = Object.entries(ENDPOINTS) as [string, Endpoint][];
/**
 * A path without a parameter has nowhere to put the text, so its request would be accepted where
 * the path test expects 422.
 */
const WITH_PARAMS = ROUTES.filter(([, endpoint]) => endpoint.path.includes(':'));
const WITH_BODY = ROUTES.filter(([, endpoint]) => endpoint.body !== undefined);

/**
 * Puts the same value in place of each parameter: '/a/:id/b' becomes '/api/a/x/b'. The value goes
 * in as it is, so callers pass percent escapes themselves.
 */
const pathWith = (endpoint: Endpoint, value = 'x') =>
  `/api${endpoint.path.replace(/:[^/]+/g, value)}`;
const paramNames = (endpoint: Endpoint) =>
  [...endpoint.path.matchAll(/:([^/]+)/g)].map((match) => match[1] as string);

/** The body's own text fields, each holding `text`, plus a key of its own holding NUL. */
function bodyWith(endpoint: Endpoint, text: string): Record<string, string> {
  // A schema without properties leaves only the NUL key to send, so there is still something to
  // refuse.
  const { properties = {} } = (endpoint.body ?? {}) as {
    properties?: Record<string, { type?: string }>;
  };
  // Only fields typed 'string' at the top level are filled. Other fields, required ones too, stay
  // out, so the tests also show that the text rule answers before any complaint about missing
  // fields.
  const texts = Object.keys(properties).filter((name) => properties[name]?.type === 'string');
  return Object.fromEntries([...texts.map((name) => [name, text]), ['note\u0000', 'x']]);
}

/**
 * Checks the message of each issue on the way and returns the locations as sorted JSON strings, so
 * that comparisons do not depend on the order in which the server reports them.
 */
const locations = (answer: LightMyRequestResponse) =>
  (answer.json().detail as { msg: string; loc: unknown[] }[])
    .map((issue) => {
      expect(issue.msg).toBe(UNSTORABLE);
      return JSON.stringify(issue.loc);
    })
    .sort();

describe('text no database can store, on every route', () => {
  let t: TestApp;
  let staff: TestMember;
  beforeAll(async () => {
    t = await buildTestApp();
    staff = await t.register();
    // The role is written straight to the row after registration, and staff.token stays the one
    // issued before.
    await t.db.updateTable('users').set({ role: 'admin' }).where('id', '=', staff.id).execute();
  });
  afterAll(async () => {
    await t.close();
  });

  // Signed in as staff, so that nothing but the rule stands between the text and the handler.
  const send = (endpoint: Endpoint, url: string, payload?: string) =>
    t.app.inject({
      method: endpoint.method,
      url,
      headers: { ...bearer(staff.token), 'content-type': 'application/json' },
      ...(payload !== undefined && { payload }),
    });

  it.each(ROUTES)('refuses NUL in the query of %s', async (_name, endpoint) => {
    // The harmless ok=1 travels along to show that only the offending key is reported.
    const answer = await send(endpoint, `${pathWith(endpoint)}?q=a%00b&ok=1`);
    expect(answer.statusCode).toBe(422);
    expect(locations(answer)).toEqual([JSON.stringify(['query', 'q'])]);
  });

  it.each(WITH_PARAMS)('refuses NUL in the path of %s', async (_name, endpoint) => {
    // Every parameter holds NUL, so a path with two of them must report two locations, not just
    // the first.
    const answer = await send(endpoint, pathWith(endpoint, 'a%00b'));
    expect(answer.statusCode).toBe(422);
    expect(locations(answer)).toEqual(
      paramNames(endpoint)
        .map((name) => JSON.stringify(['path', name]))
        .sort(),
    );
  });

  // Three cases for each endpoint with a body. In the last one both halves are present but the low
  // one comes first, so they form no pair and neither can be encoded as UTF-8.
  it.each(
    WITH_BODY.flatMap(([name, endpoint]) => [
      [name, 'NUL', endpoint, 'a\u0000b'],
      [name, 'a lone surrogate', endpoint, 'a\ud800b'],
      [name, 'a reversed surrogate pair', endpoint, '\udc00\ud800'],
    ]) as [string, string, Endpoint, string][],
  )('refuses in the body of %s %s in every text and key', async (_name, _case, endpoint, text) => {
    const body = bodyWith(endpoint, text);
    // JSON.stringify writes a lone surrogate as its escape, as a client sends it.
    const payload = JSON.stringify(body);
    const answer = await send(endpoint, pathWith(endpoint), payload);
    expect(answer.statusCode).toBe(422);
    // One issue is due per key: two text fields give three locations, the third being the key with
    // NUL, whose value 'x' is harmless.
    expect(locations(answer)).toEqual(
      Object.keys(body)
        .map((key) => JSON.stringify(['body', key]))
        .sort(),
    );
  });

  it('refuses text nested in lists and objects, and keeps every other character', async () => {
    const nested = await t.app.inject({
      method: 'PUT',
      url: '/api/profile',
      headers: bearer(staff.token),
      payload: { interests: ['Café', 'a\u0000'], extra: { deep: ['\ud83d'] } },
    });
    expect(nested.statusCode).toBe(422);
    // 'Café' at index 0 passes, so the list issue points to index 1. The expected entries stand in
    // sorted order, as locations returns them.
    expect(locations(nested)).toEqual([
      JSON.stringify(['body', 'extra', 'deep', 0]),
      JSON.stringify(['body', 'interests', 1]),
    ]);

    // Neighbours of the refused text that do have a UTF-8 form, among them a complete surrogate
    // pair, a line separator and U+FFFF. The name must come back unchanged, neither refused nor
    // cleaned up.
    const name = 'Zoë 😀 \u2028 \ufffd \uffff \u200f';
    const member = await t.register({ name });
    const me = await t.app.inject({ url: '/api/auth/me', headers: bearer(member.token) });
    expect(me.json().name).toBe(name);
  });
});

describe('other odd requests', () => {
  let t: TestApp;
  let staff: TestMember;
  beforeAll(async () => {
    t = await buildTestApp();
    staff = await t.register();
    await t.db.updateTable('users').set({ role: 'admin' }).where('id', '=', staff.id).execute();
  });
  afterAll(async () => {
    await t.close();
  });

  // '1e999' is made of ordinary digits but overflows to Infinity when read as a number, so it must
  // be refused like the word itself.
  it.each([
    ['/api/admin/users?limit=Infinity', 'limit'],
    ['/api/admin/users?limit=1e999', 'limit'],
    ['/api/admin/reports?limit=-Infinity', 'limit'],
    ['/api/geo/search?q=lis&limit=Infinity', 'limit'],
    ['/api/geo/reverse?lat=1e999&lon=0', 'lat'],
  ])('refuses %s as no finite number', async (url, field) => {
    const answer = await t.app.inject({ url, headers: bearer(staff.token) });
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toEqual({
      detail: [{ msg: 'Must be a finite number', loc: ['query', field] }],
    });
  });

  // The rows send neither of the two preflight headers, then only one, then only the other.
  it.each([
    [{}],
    [{ origin: 'capacitor://localhost' }],
    [{ 'access-control-request-method': 'POST' }],
  ])('answers OPTIONS that is no preflight (%j) in the detail shape', async (headers) => {
    const answer = await t.app.inject({ method: 'OPTIONS', url: '/api/auth/login', headers });
    expect(answer.statusCode).toBe(400);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.json()).toEqual({
      detail: 'Not a preflight request: send Origin and Access-Control-Request-Method',
    });
  });

  it.each(ROUTES)('answers odd numbers and escapes on %s without a fault', async (_n, endpoint) => {
    // The path bytes are not valid UTF-8, and %ED%A0%80 spells a lone surrogate. The body is
    // written as raw text because JSON.stringify would turn Infinity into null, while 1e999
    // overflows in the server's parser. No token is sent, so a refusal for that reason passes too.
    const answer = await t.app.inject({
      method: endpoint.method,
      url: `${pathWith(endpoint, '%ff%fe')}?limit=Infinity&expires=1e999&q=%ED%A0%80&x[]=1`,
      headers: { 'content-type': 'application/json' },
      ...(endpoint.body && { payload: '{"location_lat": 1e999, "limit": -1e999, "photos": [[]]}' }),
    });
    expect(answer.statusCode).toBeLessThan(500);
    if (answer.statusCode >= 400) expect(answer.json()).toHaveProperty('detail');
  });
});
