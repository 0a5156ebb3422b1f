import { type SafeStorage, safeStorage } from '../storage';

export const CACHE_KEYS = {
  discover: 'lunet.discover',
  matches: 'lunet.matches',
  likes: 'lunet.likes',
  sentLikes: 'lunet.likes.sent',
} as const;

export const CACHE_KEY_PREFIXES = {
  thread: 'lunet.chat.',
  matchProfile: 'lunet.matchProfile.',
} as const;

/** Sizes that keep every write cheap enough for the interface thread. */
export const DECK_LIMIT = 20;
export const THREAD_MESSAGE_LIMIT = 200;

const FIXED_KEYS: readonly string[] = Object.values(CACHE_KEYS);
const PREFIXES: readonly string[] = Object.values(CACHE_KEY_PREFIXES);

export function isCacheKey(key: string): boolean {
  return FIXED_KEYS.includes(key) || PREFIXES.some((prefix) => key.startsWith(prefix));
}

export type Snapshot = Record<string, unknown>;
export type ThreadSnapshot = Snapshot & { messages: unknown[] };

function isRecord(value: unknown): value is Snapshot {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The last answer of each list screen, kept so that the screen paints at once, also offline.
 * Snapshots carry no version: a stored value is whatever was written last, and a value that
 * cannot be read back counts as absent.
 */
export class OfflineCache {
  constructor(private readonly storage: SafeStorage = safeStorage) {}

  read(key: string): unknown {
    const text = this.storage.get(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  }

  write(key: string, value: unknown): void {
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch {
      return;
    }
    if (text !== undefined) this.storage.set(key, text);
  }

  storeDeck(deck: unknown): void {
    if (Array.isArray(deck)) this.write(CACHE_KEYS.discover, deck.slice(0, DECK_LIMIT));
  }

  storeMatches(matches: unknown): void {
    if (Array.isArray(matches)) this.write(CACHE_KEYS.matches, matches);
  }

  storeLikes(likes: unknown): void {
    if (isRecord(likes)) this.write(CACHE_KEYS.likes, likes);
  }

  storeSentLikes(likes: unknown): void {
    if (isRecord(likes)) this.write(CACHE_KEYS.sentLikes, likes);
  }

  /** Stores a copy: the thread on screen keeps all its messages. */
  storeThread(matchId: string, thread: unknown): void {
    if (!matchId || !isRecord(thread)) return;
    const { messages } = thread;
    this.write(CACHE_KEY_PREFIXES.thread + matchId, {
      ...thread,
      messages: Array.isArray(messages) ? messages.slice(-THREAD_MESSAGE_LIMIT) : [],
    });
  }

  readThread(matchId: string): ThreadSnapshot | null {
    if (!matchId) return null;
    const thread = this.read(CACHE_KEY_PREFIXES.thread + matchId);
    if (!isRecord(thread)) return null;
    return { ...thread, messages: Array.isArray(thread.messages) ? thread.messages : [] };
  }

  storeMatchProfile(matchId: string, profile: unknown): void {
    if (matchId && isRecord(profile))
      this.write(CACHE_KEY_PREFIXES.matchProfile + matchId, profile);
  }

  readMatchProfile(matchId: string): Snapshot | null {
    if (!matchId) return null;
    const profile = this.read(CACHE_KEY_PREFIXES.matchProfile + matchId);
    return isRecord(profile) ? profile : null;
  }

  /** Sign-out leaves no list behind; the token, theme and language are not snapshots. */
  wipe(): void {
    this.storage.removeWhere(isCacheKey);
  }
}

export const offlineCache = new OfflineCache();
