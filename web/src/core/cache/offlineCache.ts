import { type SafeStorage, safeStorage } from '../storage';

/**
 * Every key a snapshot may use. Areas own their snapshots but pick their keys from here,
 * because sign-out must wipe them all, also those of areas whose code was never loaded.
 */
export const SNAPSHOT_KEYS = [
  'lunet.discover',
  'lunet.matches',
  'lunet.likes',
  'lunet.likes.sent',
] as const;
/** Keys of per-match snapshots, each followed by the match id. */
export const SNAPSHOT_KEY_PREFIXES = ['lunet.chat.', 'lunet.matchProfile.'] as const;

export type SnapshotKey =
  (typeof SNAPSHOT_KEYS)[number] | `${(typeof SNAPSHOT_KEY_PREFIXES)[number]}${string}`;

export function isSnapshotKey(key: string): key is SnapshotKey {
  return (
    (SNAPSHOT_KEYS as readonly string[]).includes(key) ||
    SNAPSHOT_KEY_PREFIXES.some((prefix) => key.startsWith(prefix))
  );
}

/**
 * The last answer of each list screen, kept so that the screen paints at once, also offline.
 * Snapshots carry no version: a stored value is whatever was written last, and a value that
 * cannot be read back counts as absent.
 */
export class OfflineCache {
  constructor(private readonly storage: SafeStorage = safeStorage) {}

  read(key: SnapshotKey): unknown {
    const text = this.storage.get(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  }

  write(key: SnapshotKey, value: unknown): void {
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch {
      return;
    }
    if (text !== undefined) this.storage.set(key, text);
  }

  remove(key: SnapshotKey): void {
    this.storage.remove(key);
  }

  /** Sign-out leaves no list behind; the token, theme and language are not snapshots. */
  wipe(): void {
    this.storage.removeWhere(isSnapshotKey);
  }
}

export const offlineCache = new OfflineCache();
