import { hkdfSync, randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SECRET_FILE = 'secret.key';

function localSecret(dataDir: string): string {
  const file = join(dataDir, SECRET_FILE);
  try {
    return readFileSync(file, 'utf8').trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  mkdirSync(dataDir, { recursive: true });
  const made = randomBytes(32).toString('hex');
  // `wx` fails when another process made the file first; its secret then wins.
  try {
    writeFileSync(file, `${made}\n`, { flag: 'wx', mode: 0o600 });
    chmodSync(file, 0o600);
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
