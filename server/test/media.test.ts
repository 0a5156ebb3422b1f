/*
 * Checks how pictures are accepted, stored, served and discarded, by driving a PhotoStore directly
 * and fetching the results through the app's media route. Both work on the same media folder, so a
 * key returned by accept can be looked up on disk and requested over HTTP. A key is the owner's
 * id, a slash and a 64-digit hex name ending in .jpg, and most checks rest on that shape. A second
 * app with a very low rate limit shows that picture requests are not counted.
 */
import { readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newId } from '../src/db/ids.ts';
import { HttpError } from '../src/http/errors.ts';
import { PhotoStore } from '../src/media/photo-store.ts';
import { buildTestApp, type TestApp } from './build.ts';
import { dataUrl, jpegPicture, withClaimedSize } from './photo-fixtures.ts';

const ORIGIN = 'https://lunet.example';

/** The 422 issues an accept call is refused with. */
async function refusal(call: Promise<unknown>): Promise<unknown> {
  // Turns success into null and failure into a value, so a call that wrongly succeeds fails the
  // next expectation instead of passing unnoticed.
  const error = await call.then(
    () => null,
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(HttpError);
  expect((error as HttpError).statusCode).toBe(422);
  return (error as HttpError).detail;
}

describe('the photo store and its links', () => {
  let t: TestApp;
  let mediaDir: string;
  let store: PhotoStore;
  let picture: string;

  const linkOf = (key: string) => store.url(key, ORIGIN);
  const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ url, headers });

  beforeAll(async () => {
    t = await buildTestApp();
    mediaDir = join(t.config.dataDir, 'media');
    // The same folder the app serves from, so stored keys are reachable through its routes.
    store = new PhotoStore({ mediaDir, publicOrigin: null });
    picture = dataUrl(await jpegPicture());
  });
  afterAll(async () => {
    await t.close();
  });

  it('stores a picture by content and serves it back over HTTP', async () => {
    const owner = newId();
    // The empty default only satisfies the type checker; a missing key would fail the pattern on
    // the next line.
    const [key = ''] = await store.accept(owner, [picture]);
    expect(key).toMatch(new RegExp(`^${owner}/[0-9a-f]{64}\\.jpg$`));
    expect(linkOf(key)).toBe(`${ORIGIN}/api/media/${key}`);
    expect(linkOf(key).length).toBeGreaterThan(100);
    // The mask keeps the permission bits and drops the file type bits that stat reports in the
    // same number. 0o644 lets the owner write and everyone read.
    expect((await stat(join(mediaDir, key))).mode & 0o777).toBe(0o644);

    // Uses a real port and fetch instead of inject, so headers and binary body are checked as a
    // client receives them.
    const base = await t.listen();
    const answer = await fetch(`${base}/api/media/${key}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/jpeg');
    // A year of caching without revalidation fits because the name follows the content: a
    // different picture gets a different link.
    expect(answer.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    // The ETag is the file name without its extension, in quotes, so sending it back as
    // if-none-match must give a 304.
    const hash = key.split('/')[1]?.replace('.jpg', '');
    expect(answer.headers.get('etag')).toBe(`"${hash}"`);
    const bytes = Buffer.from(await answer.arrayBuffer());
    expect(bytes.equals(await readFile(join(mediaDir, key)))).toBe(true);
    expect(await sharp(bytes).metadata()).toMatchObject({ format: 'jpeg', width: 60, height: 40 });

    const again = await fetch(`${base}/api/media/${key}`, {
      headers: { 'if-none-match': `"${hash}"` },
    });
    expect(again.status).toBe(304);
  });

  it('keeps no EXIF, GPS or colour profile of the upload', async () => {
    const upload = await jpegPicture({ gps: true, colourProfile: true });
    // Proves first that the upload carries both blocks; without this the undefined checks below
    // could pass on a picture that never had them.
    expect(await sharp(upload).metadata()).toMatchObject({
      exif: expect.any(Buffer),
      icc: expect.any(Buffer),
    });
    const [key = ''] = await store.accept(newId(), [dataUrl(upload)]);
    const stored = await readFile(join(mediaDir, key));
    const metadata = await sharp(stored).metadata();
    expect(metadata.exif).toBeUndefined();
    expect(metadata.icc).toBeUndefined();
    expect(metadata.xmp).toBeUndefined();
    // Searches the raw bytes as well, independent of what the metadata reader reports.
    expect(stored.includes(Buffer.from('Exif'))).toBe(false);
  });

  it('turns a sideways camera picture upright', async () => {
    const upload = await jpegPicture({ width: 60, height: 40, orientation: 6 });
    const [key = ''] = await store.accept(newId(), [dataUrl(upload, 'image/jpg')]);
    const stored = sharp(await readFile(join(mediaDir, key)));
    const metadata = await stored.metadata();
    // The 60 by 40 upload comes out as 40 by 60, and the orientation tag must be gone, or a viewer
    // would turn the picture a second time.
    expect([metadata.width, metadata.height, metadata.orientation]).toEqual([40, 60, undefined]);
    // A quarter turn clockwise moves the red left half to the top.
    const { data } = await stored.raw().toBuffer({ resolveWithObject: true });
    // Raw data holds three bytes per pixel, row by row, 40 pixels wide. Column 20 of row 0 starts
    // at byte 60, and column 20 of row 59 at (59 * 40 + 20) * 3 = 7140. Index 0 is red and index 2
    // blue; the threshold of 150 leaves room for JPEG loss.
    const top = data.subarray(20 * 3, 20 * 3 + 3);
    const bottom = data.subarray((59 * 40 + 20) * 3, (59 * 40 + 20) * 3 + 3);
    expect(top[0]).toBeGreaterThan(150);
    expect(bottom[2]).toBeGreaterThan(150);
  });

  it('stores the same picture once and keeps the file of an earlier upload', async () => {
    const owner = newId();
    const [first = '', second] = await store.accept(owner, [picture, picture]);
    expect(second).toBe(first);
    expect(await readdir(join(mediaDir, owner))).toEqual([first.split('/')[1]]);
    const before = await stat(join(mediaDir, first));
    const [again] = await store.accept(owner, [picture]);
    expect(again).toBe(first);
    // An unchanged modification time shows that the second accept did not rewrite the file.
    expect((await stat(join(mediaDir, first))).mtimeMs).toBe(before.mtimeMs);
  });

  it('accepts links it handed to the same member, on any origin, in order', async () => {
    const owner = newId();
    const [kept = ''] = await store.accept(owner, [picture]);
    const other = dataUrl(await jpegPicture({ width: 30, height: 40 }));
    // Mixes a new picture with a link to a stored one, built on another origin. Keys come back in
    // the order of the entries, so the kept key must be second.
    const keys = await store.accept(owner, [other, store.url(kept, 'http://10.0.0.2:8000')]);
    expect(keys[1]).toBe(kept);
    expect(keys[0]).not.toBe(kept);
  });

  it('refuses every bad entry at once, by position, and stores none of them', async () => {
    const owner = newId();
    const stranger = newId();
    const [strangersKey = ''] = await store.accept(stranger, [picture]);
    const jpeg = await jpegPicture();
    const png = await sharp(jpeg).png().toBuffer();
    // Each pair is an entry and the end of its message. The truncated JPEG starts correctly but
    // lacks its last 200 bytes. The oversized one is a good picture padded with 1.3 MB of zeros,
    // so its weight alone condemns it. The one claiming 60000 pixels is small in truth, so the
    // claimed size must be enough to refuse it. The last link climbs from the owner's folder into
    // the stranger's and counts as foreign.
    const cases: [string, string][] = [
      [dataUrl(png), 'is not a JPEG picture'],
      [dataUrl(png, 'image/png'), 'is not a JPEG picture'],
      ['data:image/jpeg;base64,/9j/4AAQ*&^%$#@!', 'could not be read'],
      ['data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ', 'could not be read'],
      [dataUrl(jpeg.subarray(0, jpeg.length - 200)), 'could not be read'],
      [
        dataUrl(Buffer.concat([jpeg, Buffer.alloc(1.3 * 1024 * 1024)])),
        'is too large (at most 1.2 MB)',
      ],
      [
        dataUrl(await jpegPicture({ width: 4097, height: 8 })),
        'is larger than 4096 pixels on a side',
      ],
      [dataUrl(withClaimedSize(jpeg, 60000, 60000)), 'is larger than 4096 pixels on a side'],
      [linkOf(strangersKey), 'is not one of your photos'],
      [linkOf(`${owner}/${'a'.repeat(64)}.jpg`), 'is no longer stored'],
      ['hello', 'is neither a picture nor a photo link'],
      [`${ORIGIN}/api/media/${owner}/../${strangersKey}`, 'is not one of your photos'],
    ];
    // A good picture goes first, which shifts the rest: case 0 is called Photo 2 and located at
    // index 1, because messages count from one and locations from zero. That good picture must not
    // be stored either, hence the missing folder below.
    const detail = await refusal(store.accept(owner, [picture, ...cases.map(([entry]) => entry)]));
    expect(detail).toEqual(
      cases.map(([, text], index) => ({
        msg: `Photo ${index + 2} ${text}`,
        loc: ['body', 'photos', index + 1],
      })),
    );
    await expect(stat(join(mediaDir, owner))).rejects.toThrow();
  });

  it('discards files and the emptied folder, and nothing outside the key shape', async () => {
    const owner = newId();
    const [a = '', b = ''] = await store.accept(owner, [
      picture,
      dataUrl(await jpegPicture({ width: 30, height: 30 })),
    ]);
    // Only the first entry names a file to remove. The second is well formed but has no file, and
    // the last would resolve to b if the path were normalised, so b surviving shows that the key
    // shape is checked first.
    await store.discard([a, `${owner}/${'b'.repeat(64)}.jpg`, '../media', `${owner}/../${b}`]);
    expect(await readdir(join(mediaDir, owner))).toEqual([b.split('/')[1]]);
    await store.discard([b]);
    await expect(stat(join(mediaDir, owner))).rejects.toThrow();
    expect((await get(`/api/media/${b}`)).statusCode).toBe(404);
  });

  // The %2F sequences are encoded slashes, which keep a climb inside one path segment. Paths are
  // built by functions that run within the test, and all cases must give the same body, whatever
  // is wrong with the path.
  it.each([
    ['a missing photo', () => `/api/media/${newId()}/${'c'.repeat(64)}.jpg`],
    ['an encoded climb out of the folder', () => `/api/media/..%2F..%2F/${'c'.repeat(64)}.jpg`],
    ['a climb in the file name', () => `/api/media/${newId()}/..%2F..%2Fmedia.jpg`],
    ['a file name of another shape', () => `/api/media/${newId()}/${'C'.repeat(64)}.jpg`],
    ['an owner that is no id', () => `/api/media/owner/${'c'.repeat(64)}.jpg`],
  ])('answers %s with 404', async (_case, path) => {
    const answer = await get(path());
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ detail: 'Photo not found' });
  });
});

describe('photo links under a tight rate limit', () => {
  let t: TestApp;

  beforeAll(async () => {
    t = await buildTestApp({ config: { apiRateLimitPerMinute: 2 } });
  });
  afterAll(async () => {
    await t.close();
  });

  it('serves a whole grid of pictures without counting them', async () => {
    const store = new PhotoStore({ mediaDir: join(t.config.dataDir, 'media'), publicOrigin: null });
    // Five different widths give five different files, so five separate links are requested
    // against a limit of two.
    const pictures = await Promise.all(
      [10, 20, 30, 40, 50].map(async (width) => dataUrl(await jpegPicture({ width }))),
    );
    const keys = await store.accept(newId(), pictures);
    const answers = await Promise.all(keys.map((key) => t.app.inject(`/api/media/${key}`)));
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200, 200, 200]);
    // Three counted requests exceed the limit of two, which proves that the limiter is running;
    // otherwise the five 200s would say nothing. They run in parallel, so the check does not care
    // which one is refused.
    const health = await Promise.all([1, 2, 3].map(() => t.app.inject('/api/health')));
    expect(health.map((answer) => answer.statusCode)).toContain(429);
  });
});
