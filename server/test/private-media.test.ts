/*
 * Stores one private picture and checks that it opens through a signed link and nothing else tried
 * here. The setup hands the picture straight to `t.privatePictures`, and the tests share the
 * resulting key without changing it. The refused cases use a bare path or alter one part of a
 * signed link.
 */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, jpegDataUrl, type TestApp } from './build.ts';

let t: TestApp;
let owner: string;
let key: string;

beforeAll(async () => {
  t = await buildTestApp();
  owner = (await t.register()).id;
  // One picture in, one key out. The key has the form folder/file, and the folder test below
  // compares its second part with the name on disk.
  [key] = (await t.privatePictures.accept(owner, [await jpegDataUrl(40)])) as [string];
});
afterAll(async () => {
  await t.close();
});

const get = (url: string) => t.app.inject({ url: url.replace(/^https?:\/\/[^/]+/, '') });

describe('private pictures', () => {
  it('opens through a signed link, never cached', async () => {
    const answer = await get(t.privatePictures.signedUrl(key, 'http://x', Date.now()));
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/jpeg');
    expect(answer.headers['cache-control']).toBe('private, no-store');
  });

  // The URLs are functions because this table is built before `beforeAll` has set `key`.
  it.each([
    ['the public media route', () => `/api/media/${key}`],
    ['no signature', () => `/api/private-media/${key}?expires=${Date.now() + 60_000}&signature=`],
    [
      'a signature of another expiry',
      () =>
        t.privatePictures
          .signedUrl(key, 'http://x', Date.now())
          .replace(/expires=\d+/, `expires=${Date.now() + 3_600_000}`),
    ],
    ['an expired link', () => t.privatePictures.signedUrl(key, 'http://x', Date.now() - 600_000)],
    [
      'the link of another file',
      () =>
        t.privatePictures
          .signedUrl(key, 'http://x', Date.now())
          .replace(/\/[0-9a-f]{64}\.jpg/, `/${'0'.repeat(64)}.jpg`),
    ],
  ])('stays shut to %s', async (_case, url) => {
    // Every case gets the same 404, so a refusal does not tell a bad signature from a missing
    // file.
    expect((await get(url())).statusCode).toBe(404);
  });

  it('keeps its files outside the public media folder', async () => {
    const privateFiles = await readdir(join(t.config.dataDir, 'private', 'identity', owner));
    expect(privateFiles).toEqual([key.split('/')[1]]);
    // The owner has no folder at all under the public media, so reading it must fail.
    await expect(readdir(join(t.config.dataDir, 'media', owner))).rejects.toThrow();
  });

  it('takes pictures only, never links', async () => {
    await expect(t.privatePictures.accept(owner, [`http://x/api/media/${key}`])).rejects.toThrow();
  });
});
