/*
 * Requests avatars from the app in process and checks the answers: the headers, the repeatable
 * bytes, conditional requests and the refusals. One app is built before the tests and closed after
 * them, and every request goes through the `avatar` helper. The pictures are compared with each
 * other, not with a stored one, so the tests hold the drawing to being repeatable without fixing
 * how it looks.
 */
import type { ValidationIssue } from '@lunet/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './build.ts';

let t: TestApp;

beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => {
  await t.close();
});

const APP_QUERY = 'seed=Ana&backgroundColor=ffd5dc,ffb3c1,ff8fab&radius=50';
const avatar = (query: string, headers: Record<string, string> = {}) =>
  t.app.inject({ url: `/avatars/7.x/avataaars/svg?${query}`, headers });

describe('built-in avatars', () => {
  it('renders the card placeholder as a cacheable SVG that cannot run scripts', async () => {
    const answer = await avatar(APP_QUERY);
    expect(answer.statusCode).toBe(200);
    expect(answer.body.startsWith('<svg')).toBe(true);
    // Any one of the three offered colours will do, so the test does not depend on which one the
    // seed leads to.
    expect(['ffd5dc', 'ffb3c1', 'ff8fab'].some((c) => answer.body.includes(`#${c}`))).toBe(true);
    expect(answer.headers).toMatchObject({
      'content-type': 'image/svg+xml; charset=utf-8',
      'cache-control': 'public, max-age=31536000, immutable',
      'x-content-type-options': 'nosniff',
    });
    const policy = String(answer.headers['content-security-policy']);
    expect(policy).toContain("default-src 'none'");
    expect(policy).not.toMatch(/script-src|unsafe-eval/);
    // A strong tag: quoted, with no W/ in front. The next test builds the weak form from it.
    expect(answer.headers.etag).toMatch(/^"[^"]+"$/);
  });

  it('gives the same bytes and tag for the same query and answers 304 to a known tag', async () => {
    const [first, again] = [await avatar(APP_QUERY), await avatar(APP_QUERY)];
    expect(again.body).toBe(first.body);
    expect(again.headers.etag).toBe(first.headers.etag);
    const etag = String(first.headers.etag);
    // If-None-Match may list several tags and compares them weakly, so the right tag must also be
    // found in second place and behind W/.
    for (const ifNoneMatch of [etag, `"other", W/${etag}`]) {
      const revalidated = await avatar(APP_QUERY, { 'if-none-match': ifNoneMatch });
      expect(revalidated.statusCode).toBe(304);
      expect(revalidated.body).toBe('');
      expect(revalidated.headers.etag).toBe(etag);
    }
    // A tag that matches nothing must bring the full picture, or a client would go on showing an
    // outdated one.
    expect((await avatar(APP_QUERY, { 'if-none-match': '"other"' })).statusCode).toBe(200);
  });

  it('draws another picture for another seed, colour or corner radius', async () => {
    const base = await avatar(APP_QUERY);
    const variants = [
      'seed=Bruno&backgroundColor=ffd5dc,ffb3c1,ff8fab&radius=50',
      'seed=Ana&backgroundColor=b6e3f4&radius=50',
      'seed=Ana&backgroundColor=ffd5dc,ffb3c1,ff8fab&radius=0',
    ];
    // Each variant changes one parameter of APP_QUERY, so a parameter left out of the drawing or
    // the tag fails here.
    for (const query of variants) {
      const other = await avatar(query);
      expect(other.statusCode).toBe(200);
      expect(other.body).not.toBe(base.body);
      expect(other.headers.etag).not.toBe(base.headers.etag);
    }
  });

  it('reads colours case-insensitively, ignores unknown keys and draws a missing seed', async () => {
    const lower = await avatar(APP_QUERY);
    // Differs from the first query in the case of one colour and in two extra keys; equal bodies
    // show that neither reaches the drawing.
    const upper = await avatar(`${APP_QUERY.replace('ffd5dc', 'FFD5DC')}&flip=true&size=64`);
    expect(upper.body).toBe(lower.body);
    const unseeded = await avatar('');
    expect(unseeded.statusCode).toBe(200);
    expect(unseeded.body).toBe((await avatar('seed=')).body);
  });

  it.each([
    ['a colour that is not six hex digits', 'backgroundColor=fff', 'backgroundColor'],
    ['a colour list with an empty entry', 'backgroundColor=ffd5dc,,ff8fab', 'backgroundColor'],
    [
      'more than ten colours',
      `backgroundColor=${Array(11).fill('ffd5dc').join(',')}`,
      'backgroundColor',
    ],
    ['a radius that is not a number', 'radius=round', 'radius'],
    ['a radius with a fraction', 'radius=12.5', 'radius'],
    ['a radius over 50', 'radius=51', 'radius'],
    ['a negative radius', 'radius=-1', 'radius'],
    ['a seed over 200 characters', `seed=${'a'.repeat(201)}`, 'seed'],
  ])('refuses %s with 422', async (_case, query, field) => {
    const answer = await avatar(query);
    expect(answer.statusCode).toBe(422);
    const { detail } = answer.json<{ detail: ValidationIssue[] }>();
    // Exactly one issue is expected, located at the parameter itself and not at an entry of the
    // colour list.
    expect(detail.map((issue) => issue.loc)).toEqual([['query', field]]);
    expect(detail[0]?.msg).toEqual(expect.any(String));
  });
});
