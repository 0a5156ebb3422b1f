import { hkdfSync, randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PRIVATE_FILE_MODE } from './private-modes.ts';

const SECRET_FILE = 'secret.key';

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

function localSecret(dataDir: string): string {
  const file = join(dataDir, SECRET_FILE);
  try {
    const secret = readFileSync(file, 'utf8').trim();
    closeToOthers(file);
    return secret;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  mkdirSync(dataDir, { recursive: true });
  const made = randomBytes(32).toString('hex');
  // `wx` fails when another process made the file first; its secret then wins.
  try {
    writeFileSync(file, `${made}\n`, { flag: 'wx', mode: PRIVATE_FILE_MODE });
    chmodSync(file, PRIVATE_FILE_MODE);
    return made;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return readFileSync(file, 'utf8').trim();
  }
}

/**
 * Keys derived from the one server secret, one per purpose, so that a key leaked from one
 * use says nothing about another. Local mode keeps a generated secret in the data folder.
 */
export class ServerSecret {
  private readonly secret: string;

  constructor(settings: { secretKey: string | null; dataDir: string }) {
    this.secret = settings.secretKey ?? localSecret(settings.dataDir);
  }

  key(purpose: string): Buffer {
    return Buffer.from(hkdfSync('sha256', this.secret, 'lunet', purpose, 32));
  }
}
