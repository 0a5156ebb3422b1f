import { chmodSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PRIVATE_FILE_MODE } from './private-modes.ts';

/**
 * A key file an older version or a copy left readable to others is closed at start. One owned by
 * another user was provisioned so on purpose, and is left as it is.
 */
function closeToOthers(file: string): void {
  if ((statSync(file).mode & 0o777) === PRIVATE_FILE_MODE) return;
  try {
    chmodSync(file, PRIVATE_FILE_MODE);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') throw error;
  }
}

/**
 * The text of a key file in the data folder, made by `make` the first time. Local mode keeps
 * what it generated there, readable by the server's own user only.
 */
export function localKeyFile(dataDir: string, name: string, make: () => string): string {
  const file = join(dataDir, name);
  try {
    const kept = readFileSync(file, 'utf8').trim();
    closeToOthers(file);
    return kept;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  mkdirSync(dataDir, { recursive: true });
  const made = make();
  // `wx` fails when another process made the file first; its key then wins.
  try {
    writeFileSync(file, `${made}\n`, { flag: 'wx', mode: PRIVATE_FILE_MODE });
    chmodSync(file, PRIVATE_FILE_MODE);
    return made;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return readFileSync(file, 'utf8').trim();
  }
}
