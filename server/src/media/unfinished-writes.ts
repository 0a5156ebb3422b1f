import type { Dirent } from 'node:fs';
import { lstat, readdir, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';

/**
 * A picture goes from its temporary file to its name in moments; one older than this was left
 * by a process stopped mid-write. Younger ones may be another node's write in progress on a
 * shared volume.
 */
export const UNFINISHED_AFTER_MS = 60_000;
const TEMP_FILE = /\.tmp$/;

function ignoreMissing(error: unknown): void {
  if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
}

/** A folder's entries; none when it is gone, as an owner's folder goes with their last photo. */
async function entriesOf(dir: string): Promise<Dirent[]> {
  try {
    return await readdir(dir, { withFileTypes: true });
  } catch (error) {
    ignoreMissing(error);
    return [];
  }
}

/** Removes the temporary files of cut-off writes in a store's owner folders; yields how many. */
export async function clearUnfinishedWrites(dir: string, now = Date.now()): Promise<number> {
  let removed = 0;
  for (const owner of await entriesOf(dir)) {
    if (!owner.isDirectory()) continue;
    for (const entry of await entriesOf(join(dir, owner.name))) {
      if (!entry.isFile() || !TEMP_FILE.test(entry.name)) continue;
      const file = join(dir, owner.name, entry.name);
      const stats = await lstat(file).catch(ignoreMissing);
      if (!stats || now - stats.mtimeMs < UNFINISHED_AFTER_MS) continue;
      await unlink(file).catch(ignoreMissing);
      removed += 1;
    }
  }
  return removed;
}

/**
 * Clears the stores at start, in the background, and once more when the writes cut off just
 * before this start are old enough to be told apart. Yields a stop for the second pass.
 */
export function clearUnfinishedWritesAtStart(dirs: string[], log: FastifyBaseLogger): () => void {
  const clear = async () => {
    try {
      const removed = await Promise.all(dirs.map((dir) => clearUnfinishedWrites(dir)));
      const total = removed.reduce((sum, count) => sum + count, 0);
      if (total > 0) log.info({ removed: total }, 'removed files of unfinished picture writes');
    } catch (error) {
      log.warn({ err: error }, 'could not clear unfinished picture writes');
    }
  };
  void clear();
  const again = setTimeout(clear, UNFINISHED_AFTER_MS);
  again.unref();
  return () => clearTimeout(again);
}
