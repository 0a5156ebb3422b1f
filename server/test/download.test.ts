/*
 * Requests the Android download route through in-process injection, against apps that differ only
 * in androidPackagePath. One test writes a small file into a temporary folder, points an app at it
 * and compares headers and body, then checks that other channels are refused. The other leaves the
 * path null or pointing at nothing and expects a different 404. Apps collect in a shared list and
 * are closed before the folder goes.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './build.ts';

const NO_CHANNEL = { detail: 'No Android package is published for this channel' };
const NOT_YET = { detail: 'The Android app is not available for download yet' };

describe('the Android download', () => {
  let folder: string;
  const apps: TestApp[] = [];
  // The path is fixed when an app is built, so each case needs its own app; listing it here is
  // what gets it closed.
  const appWith = async (androidPackagePath: string | null) => {
    const t = await buildTestApp({ config: { androidPackagePath } });
    apps.push(t);
    return t;
  };
  const download = (t: TestApp, query: string) =>
    t.app.inject({ url: `/api/download/android${query}` });

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'lunet-apk-'));
  });
  afterAll(async () => {
    for (const t of apps) await t.close();
    await rm(folder, { recursive: true, force: true });
  });

  it('streams the published package as an attachment', async () => {
    const file = join(folder, 'app-release.apk');
    // 255 never occurs in valid UTF-8, so a body passed through text would come back changed.
    const bytes = Buffer.from([0x50, 0x4b, 0x03, 0x04, 0, 1, 2, 3, 255]);
    await writeFile(file, bytes);
    const t = await appWith(file);
    const answer = await download(t, '?channel=release');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(answer.headers['content-disposition']).toBe('attachment; filename="lunet.apk"');
    expect(answer.headers['content-length']).toBe(String(bytes.length));
    expect(answer.rawPayload.equals(bytes)).toBe(true);

    // The file exists in this app, so these refusals come from the channel alone, including one
    // that differs only in case.
    for (const query of ['', '?channel=beta', '?channel=Release']) {
      const refused = await download(t, query);
      expect(refused.statusCode).toBe(404);
      expect(refused.json()).toEqual(NO_CHANNEL);
    }
  });

  it.each([
    ['no package is configured', null],
    ['the configured file is missing', '/nonexistent/lunet.apk'],
  ])('answers 404 when %s', async (_case, path) => {
    const t = await appWith(path);
    const answer = await download(t, '?channel=release');
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual(NOT_YET);
  });
});
