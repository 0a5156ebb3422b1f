import { type OfflineCache, offlineCache, type SnapshotKey } from './offlineCache';

export interface SnapshotRules<T> {
  key: SnapshotKey;
  /** The screen's shape of a stored value, or null when the value does not fit. */
  read: (stored: unknown) => T | null;
  /** What is stored for the content (a trimmed copy, say), or undefined to store nothing. */
  write?: (content: T) => unknown;
}

/** One area's snapshot: its key with the rules that read and write it. */
export interface Snapshot<T> {
  readonly key: SnapshotKey;
  /** The stored content, or null when there is none or it cannot be read. */
  read: () => T | null;
  write: (content: T) => void;
  /** Forgets the stored content, e.g. of a conversation that ended. */
  drop: () => void;
}

export function defineSnapshot<T>(
  { key, read, write }: SnapshotRules<T>,
  cache: OfflineCache = offlineCache,
): Snapshot<T> {
  return {
    key,
    read: () => {
      const stored = cache.read(key);
      if (stored === null) return null;
      // Stored text comes from any earlier version of the app: a reader that trips over it
      // means the snapshot is unreadable, not that the screen fails.
      try {
        return read(stored);
      } catch {
        return null;
      }
    },
    write: (content) => {
      const stored = write ? write(content) : content;
      if (stored !== undefined) cache.write(key, stored);
    },
    drop: () => cache.remove(key),
  };
}
