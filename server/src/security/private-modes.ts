import { chmod, lstat, readdir } from 'node:fs/promises';
import { join } from 'node:path';

/** Only the server's own user reads what identifies members or unlocks the service. */
export const PRIVATE_FILE_MODE = 0o600;
export const PRIVATE_FOLDER_MODE = 0o700;

const PERMISSION_BITS = 0o777;

function ignoreMissing(error: unknown): void {
  if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
}

/**
 * Gives a folder, everything under it and each file in it the private modes, changing only what
 * differs; written by an older version, or copied with the modes of their source. Symbolic links
 * are left alone, so nothing outside the folder changes. A missing folder is nothing to do.
 */
export async function keepPrivate(path: string): Promise<void> {
  const stats = await lstat(path).catch(ignoreMissing);
  if (!stats || stats.isSymbolicLink()) return;
  const mode = stats.isDirectory() ? PRIVATE_FOLDER_MODE : PRIVATE_FILE_MODE;
  if ((stats.mode & PERMISSION_BITS) !== mode) await chmod(path, mode).catch(ignoreMissing);
  if (!stats.isDirectory()) return;
  const entries = await readdir(path).catch((error: unknown) => {
    ignoreMissing(error);
    return [];
  });
  for (const entry of entries) await keepPrivate(join(path, entry));
}
