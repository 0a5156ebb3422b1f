import { readdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';

/** What the backup command writes into every folder it fills; see `admin/backup.ts`. */
const BACKUP_MANIFEST = 'backup.json';
const ENGINES = new Set(['sqlite', 'postgresql']);

/** When the backup command wrote the folder; null for anything it did not write. */
async function writtenAt(folder: string): Promise<number | null> {
  let manifest: unknown;
  try {
    manifest = JSON.parse(await readFile(join(folder, BACKUP_MANIFEST), 'utf8'));
  } catch {
    return null;
  }
  if (typeof manifest !== 'object' || manifest === null) return null;
  const { written_at: at, engine, database } = manifest as Record<string, unknown>;
  if (typeof at !== 'string' || typeof database !== 'string' || !ENGINES.has(String(engine))) {
    return null;
  }
  const time = Date.parse(at);
  return Number.isNaN(time) ? null : time;
}

/**
 * Removes the backup command's folders in `dir` written before `before`, and yields their
 * names; any other file or folder there stays, and a missing `dir` holds nothing to remove.
 */
export async function removeOldBackups(dir: string, before: Date): Promise<string[]> {
  let entries: string[];
  try {
    entries = (await readdir(dir, { withFileTypes: true }))
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  const removed: string[] = [];
  for (const name of entries.sort()) {
    const folder = join(dir, name);
    const at = await writtenAt(folder);
    if (at === null || at >= before.getTime()) continue;
    await rm(folder, { recursive: true, force: true });
    removed.push(name);
  }
  return removed;
}
