import { createHash, randomBytes } from 'node:crypto';
import { constants, type ReadStream } from 'node:fs';
import {
  chmod,
  type FileHandle,
  lstat,
  mkdir,
  open,
  rename,
  rmdir,
  unlink,
  writeFile,
} from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { ValidationIssue } from '@lunet/contract';
import { validationFailure } from '../http/errors.ts';
import { cleanJpegDataUrl, isDataUrl, type PictureProblem } from './jpeg-cleaning.ts';
import { isOwnerId, keyOf, type PhotoKey, parseKey, parseLink } from './keys.ts';
import { mapLimited } from './map-limited.ts';
import { OPEN_PASS, type PhotoGate, type PhotoPass } from './photo-gate.ts';

export interface PhotoStoreOptions {
  /** Folder of the stored pictures, `DATA_DIR/media`. */
  mediaDir: string;
  /** The deployment's public origin; null makes links on the origin each request came to. */
  publicOrigin: string | null;
  /** Bounds re-encoding across the server; without it (seeding, tools) nothing waits. */
  gate?: PhotoGate;
  /** Modes of the stored files and their folders; readable by all unless a store is private. */
  modes?: StoreModes;
}

export interface StoreModes {
  file: number;
  folder: number;
}

const PUBLIC_MODES: StoreModes = { file: 0o644, folder: 0o755 };

/** A stored picture opened for sending. */
export interface StoredPhoto {
  hash: string;
  size: number;
  stream: ReadStream;
}

type EntryProblem = PictureProblem | 'not_picture' | 'not_yours' | 'missing';

type EntryOutcome = { key: PhotoKey; bytes: Buffer | null } | { problem: EntryProblem };

const PROBLEM_TEXTS: Record<EntryProblem, (position: number) => string> = {
  unreadable: (n) => `Photo ${n} could not be read`,
  not_jpeg: (n) => `Photo ${n} is not a JPEG picture`,
  too_large: (n) => `Photo ${n} is too large (at most 1.2 MB)`,
  too_wide: (n) => `Photo ${n} is larger than 4096 pixels on a side`,
  not_picture: (n) => `Photo ${n} is neither a picture nor a photo link`,
  not_yours: (n) => `Photo ${n} is not one of your photos`,
  missing: (n) => `Photo ${n} is no longer stored`,
};

// Re-encoding is CPU-bound in sharp's own threads; a few at once keep six photos quick
// without letting one request take every slot of the gate.
const CLEANING_CONCURRENCY = 3;

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException).code;
}

/** Members' profile pictures: checked, cleaned of metadata and stored by content. */
export class PhotoStore {
  constructor(readonly options: PhotoStoreOptions) {}

  /** The same store outside the gate, for the server's own bulk work such as seeding. */
  ungated(): PhotoStore {
    return new PhotoStore({
      mediaDir: this.options.mediaDir,
      publicOrigin: this.options.publicOrigin,
      modes: this.options.modes,
    });
  }

  /**
   * Turns submitted entries (JPEG data URLs, or links this server handed to the same member)
   * into stored keys `<owner id>/<sha256>.jpg`, in order. Refuses with 422 naming every bad
   * entry's position.
   */
  async accept(ownerId: string, entries: string[]): Promise<string[]> {
    if (!isOwnerId(ownerId)) throw new Error(`Not an owner id: ${ownerId}`);
    const pictures = entries.filter(isDataUrl).length;
    const pass = this.options.gate?.admit(ownerId, pictures) ?? OPEN_PASS;
    let outcomes: EntryOutcome[];
    try {
      outcomes = await mapLimited(entries, CLEANING_CONCURRENCY, (entry) =>
        this.check(ownerId, entry, pass),
      );
    } finally {
      pass.close();
    }
    const issues: ValidationIssue[] = [];
    const keys: PhotoKey[] = [];
    const fresh = new Map<PhotoKey, Buffer>();
    outcomes.forEach((outcome, index) => {
      if ('problem' in outcome) {
        issues.push({
          msg: PROBLEM_TEXTS[outcome.problem](index + 1),
          loc: ['body', 'photos', index],
        });
        return;
      }
      keys.push(outcome.key);
      if (outcome.bytes !== null) fresh.set(outcome.key, outcome.bytes);
    });
    if (issues.length > 0) throw validationFailure(issues);
    await Promise.all([...fresh].map(([key, bytes]) => this.write(key, bytes)));
    return keys;
  }

  /** The absolute link of a stored key. */
  url(key: string, requestOrigin: string): string {
    return `${this.options.publicOrigin ?? requestOrigin}/api/media/${key}`;
  }

  /** Removes the files of keys no record lists any more. */
  async discard(keys: string[]): Promise<void> {
    const owners = new Set<string>();
    await Promise.all(
      keys.map(async (key) => {
        const parsed = parseKey(key);
        if (parsed === null) return;
        owners.add(parsed.owner);
        await unlink(this.pathOf(key)).catch((error: unknown) => {
          if (errorCode(error) !== 'ENOENT') throw error;
        });
      }),
    );
    await Promise.all(
      [...owners].map((owner) =>
        rmdir(join(this.options.mediaDir, owner)).catch((error: unknown) => {
          const code = errorCode(error);
          if (code !== 'ENOENT' && code !== 'ENOTEMPTY' && code !== 'EEXIST') throw error;
        }),
      ),
    );
  }

  /** The stored file of a key opened for reading, or null when there is none. */
  async open(key: string): Promise<StoredPhoto | null> {
    const parsed = parseKey(key);
    if (parsed === null) return null;
    let handle: FileHandle;
    try {
      handle = await open(this.pathOf(key), constants.O_RDONLY | constants.O_NOFOLLOW);
    } catch (error) {
      if (['ENOENT', 'ENOTDIR', 'ELOOP'].includes(errorCode(error) ?? '')) return null;
      throw error;
    }
    const info = await handle.stat();
    if (!info.isFile()) {
      await handle.close();
      return null;
    }
    return {
      hash: parsed.file.slice(0, -'.jpg'.length),
      size: info.size,
      stream: handle.createReadStream(),
    };
  }

  /** The bytes of a stored photo, or null when the key names none (an outside address, say). */
  async bytes(key: string): Promise<Buffer | null> {
    const stored = await this.open(key);
    if (stored === null) return null;
    const chunks: Buffer[] = [];
    for await (const chunk of stored.stream) chunks.push(chunk as Buffer);
    return Buffer.concat(chunks);
  }

  private async check(ownerId: string, entry: string, pass: PhotoPass): Promise<EntryOutcome> {
    if (isDataUrl(entry)) {
      const cleaned = await pass.run(() => cleanJpegDataUrl(entry));
      if ('problem' in cleaned) return cleaned;
      const hash = createHash('sha256').update(cleaned.bytes).digest('hex');
      return { key: keyOf(ownerId, hash), bytes: cleaned.bytes };
    }
    const link = parseLink(entry);
    if (link === null) return { problem: 'not_picture' };
    if (link.owner !== ownerId) return { problem: 'not_yours' };
    if (!(await this.isStored(link.key))) return { problem: 'missing' };
    return { key: link.key, bytes: null };
  }

  private pathOf(key: PhotoKey): string {
    return join(this.options.mediaDir, key);
  }

  private async isStored(key: PhotoKey): Promise<boolean> {
    try {
      return (await lstat(this.pathOf(key))).isFile();
    } catch {
      return false;
    }
  }

  /** Writes a picture under its key unless it is already there; readers never see half a file. */
  private async write(key: PhotoKey, bytes: Buffer): Promise<void> {
    if (await this.isStored(key)) return;
    const path = this.pathOf(key);
    const temp = `${path}.${randomBytes(6).toString('hex')}.tmp`;
    const folder = dirname(path);
    const modes = this.options.modes ?? PUBLIC_MODES;
    const writeTemp = async () => {
      await mkdir(folder, { recursive: true, mode: modes.folder });
      await writeFile(temp, bytes, { flag: 'wx', mode: modes.file });
    };
    try {
      // A discard of the owner's last photo may remove the folder just after it was made.
      await writeTemp().catch((error: unknown) => {
        if (errorCode(error) !== 'ENOENT') throw error;
        return writeTemp();
      });
      await chmod(temp, modes.file);
      await rename(temp, path);
    } catch (error) {
      await unlink(temp).catch(() => undefined);
      throw error;
    }
  }
}
