import { hkdfSync, randomBytes } from 'node:crypto';
import { localKeyFile } from './local-key-file.ts';

const SECRET_FILE = 'secret.key';

/**
 * Keys derived from the one server secret, one per purpose, so that a key leaked from one
 * use says nothing about another. Local mode keeps a generated secret in the data folder.
 */
export class ServerSecret {
  private readonly secret: string;

  constructor(settings: { secretKey: string | null; dataDir: string }) {
    this.secret =
      settings.secretKey ??
      localKeyFile(settings.dataDir, SECRET_FILE, () => randomBytes(32).toString('hex'));
  }

  key(purpose: string): Buffer {
    return Buffer.from(hkdfSync('sha256', this.secret, 'lunet', purpose, 32));
  }
}
