/*
 * Checks which answers are compressed and with which encoding. A large search answer must decode
 * to the same JSON as its plain form, while a small answer and a photo must go out without an
 * encoding.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './build.ts';
import { decodedBody } from './encodings.ts';

describe('compressed API answers', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp();
  });
  afterAll(async () => {
    await t.close();
  });

  // Ten places make a few kilobytes of JSON.
  const LARGE = '/api/geo/search?q=san&limit=10&format=jsonv2&addressdetails=1';

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', 'identity'],
  ])('answers a large JSON body to Accept-Encoding "%s" as %s', async (accepted, encoding) => {
    const plain = await t.app.inject({ url: LARGE });
    // The cases need a large body, since small answers are not compressed, as the next test shows.
    expect(plain.body.length).toBeGreaterThan(2048);
    const answer = await t.app.inject({ url: LARGE, headers: { 'accept-encoding': accepted } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
    // Expected even for an uncompressed answer, so that a cache keeps the forms apart.
    expect(answer.headers.vary).toContain('accept-encoding');
    expect(JSON.parse(decodedBody(answer))).toEqual(plain.json());
  });

  it('leaves small answers and pictures as they are', async () => {
    const small = await t.app.inject({ url: '/api/health', headers: { 'accept-encoding': 'br' } });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toEqual({ status: 'ok' });

    const member = await t.register();
    const [photo = ''] = (await t.onboard(member)).photos ?? [];
    // The profile holds absolute photo URLs; only the path is requested. A JPEG is compressed
    // already, so encoding it again would gain next to nothing.
    const picture = await t.app.inject({
      url: new URL(photo).pathname,
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/jpeg');
    expect(picture.headers['content-encoding']).toBeUndefined();
  });
});
