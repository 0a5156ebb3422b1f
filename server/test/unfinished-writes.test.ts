/*
 * Checks the removal of temporary picture files left by writes that never finished. `plantWrites`
 * builds an owner folder with an old temporary file, a fresh one and an old finished picture, of
 * which only the first may go. One test calls the cleanup directly, the other starts a server on a
 * data folder holding both stores.
 */
import { randomUUID } from 'node:crypto';
import { mkdir, mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { clearUnfinishedWrites, UNFINISHED_AFTER_MS } from '../src/media/unfinished-writes.ts';
import { buildTestApp } from './build.ts';

const HASH = 'ab'.repeat(32);

/** An owner folder as a write killed mid-way leaves it, plus the files that must stay. */
async function plantWrites(store: string): Promise<string> {
  const folder = join(store, randomUUID());
  await mkdir(folder, { recursive: true });
  // Twice the age limit, well clear of the boundary.
  const past = new Date(Date.now() - UNFINISHED_AFTER_MS * 2);
  const files = {
    cutOff: `${HASH}.jpg.0a1b2c3d4e5f.tmp`,
    inProgress: `${HASH}.jpg.ffeeddccbbaa.tmp`,
    stored: `${HASH}.jpg`,
  };
  for (const name of Object.values(files)) await writeFile(join(folder, name), 'jpeg');
  // Must follow the writes, which set the modification time to now. The finished picture is aged
  // too, so age alone cannot be the reason for removal.
  for (const name of [files.cutOff, files.stored]) await utimes(join(folder, name), past, past);
  return folder;
}

/**
 * In sorted order, as the tests sort what `readdir` returns before comparing.
 */
const kept = [`${HASH}.jpg`, `${HASH}.jpg.ffeeddccbbaa.tmp`];

describe('pictures whose write was cut off', () => {
  const dirs: string[] = [];
  const freshDir = async () => {
    const dir = await mkdtemp(join(tmpdir(), 'lunet-writes-'));
    dirs.push(dir);
    return dir;
  };
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its entries, so no folder is removed twice.
    await Promise.all(dirs.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
  });

  it('removes old temporary files only, and copes with a store that is not there yet', async () => {
    const store = await freshDir();
    const folder = await plantWrites(store);
    await writeFile(join(store, 'stray.tmp'), 'not in an owner folder');
    expect(await clearUnfinishedWrites(store)).toBe(1);
    expect((await readdir(folder)).sort()).toEqual(kept);
    expect(await readdir(store)).toContain('stray.tmp');
    expect(await clearUnfinishedWrites(join(store, 'missing'))).toBe(0);
  });

  it('are cleared from both stores when the server starts', async () => {
    const dataDir = await freshDir();
    const folders = [
      await plantWrites(join(dataDir, 'media')),
      await plantWrites(join(dataDir, 'private', 'identity')),
    ];
    const t = await buildTestApp({ config: { dataDir } });
    try {
      // Polls, so the test holds even if the cleanup is still running when the app is ready.
      await expect
        .poll(async () =>
          Promise.all(folders.map(async (folder) => (await readdir(folder)).sort())),
        )
        .toEqual([kept, kept]);
    } finally {
      // Closes the server before `afterEach` removes its data folder.
      await t.close();
    }
  });
});
