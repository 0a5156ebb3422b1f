/*
 * Exercises the offline cache against the test page's localStorage and against storages that
 * throw. The cases hold it to two promises: a wipe takes the snapshots but spares other keys, and
 * trouble with storage or encoding reads as absence and does not reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { SafeStorage, TOKEN_KEY } from '../storage';
import { OfflineCache } from './offlineCache';

describe('OfflineCache reads and writes', () => {
  it('reads back what was written, and nothing for an absent key', () => {
    const cache = new OfflineCache();
    const thread = { match_id: 'x1', messages: [{ id: 'm1' }] };
    cache.write('lunet.chat.x1', thread);
    expect(cache.read('lunet.chat.x1')).toEqual(thread);
    expect(cache.read('lunet.chat.x2')).toBeNull();
  });

  it('reads a key holding text that is not JSON as absent', () => {
    const cache = new OfflineCache();
    // Written past the cache, since its own write would encode the text as valid JSON.
    localStorage.setItem('lunet.matches', '{not json');
    expect(cache.read('lunet.matches')).toBeNull();
  });
});

describe('OfflineCache wipe', () => {
  it('removes every snapshot and nothing else', () => {
    const cache = new OfflineCache();
    for (const key of [
      'lunet.discover',
      'lunet.matches',
      'lunet.likes',
      'lunet.likes.sent',
      'lunet.chat.a',
      'lunet.chat.b',
      'lunet.matchProfile.a',
    ] as const) {
      cache.write(key, []);
    }
    // Several of these are near misses: 'lunet.chatty' lacks the dot after 'chat',
    // 'lunet.discovered' runs on past a whole key, and 'lunet.matchProfile' has no id part. A wipe
    // that matched too loosely would take them.
    const kept = [
      'lunet_theme',
      TOKEN_KEY,
      'lunet_lang',
      'lunet.user',
      'lunet.chatty',
      'lunet.discovered',
      'lunet.matchProfile',
    ];
    for (const key of kept) localStorage.setItem(key, 'other');

    cache.wipe();

    // Compares the complete key list, sorted because storage promises no order, so both a
    // surviving snapshot and a lost setting fail.
    expect(Object.keys(localStorage).sort()).toEqual(kept.sort());
  });
});

describe('OfflineCache with a failing storage', () => {
  // Reads work from a seeded map while setting and removing throw, as with a full or locked
  // storage.
  const refusing = () => {
    const store = new Map<string, string>([['lunet.matches', '[{"id":"m1"}]']]);
    return {
      get length() {
        return store.size;
      },
      key: (index: number) => [...store.keys()][index] ?? null,
      getItem: (key: string) => store.get(key) ?? null,
      setItem: () => {
        throw new DOMException('Quota exceeded', 'QuotaExceededError');
      },
      removeItem: () => {
        throw new DOMException('Refused', 'SecurityError');
      },
      clear: () => store.clear(),
    } satisfies Storage;
  };

  it('swallows refused writes and wipes, keeping what was readable', () => {
    const cache = new OfflineCache(new SafeStorage(refusing));
    expect(() => {
      cache.write('lunet.matches', [{ id: 'm2' }]);
      cache.write('lunet.chat.x', { messages: [] });
      cache.wipe();
    }).not.toThrow();
    // Both the overwrite and the removal threw before touching the map, so the seeded m1 is still
    // there.
    expect(cache.read('lunet.matches')).toEqual([{ id: 'm1' }]);
  });

  it('reads as absent when storage cannot even be reached', () => {
    const cache = new OfflineCache(
      new SafeStorage(() => {
        // Here the getter itself throws, so there is no storage object to read from at all.
        throw new DOMException('Denied', 'SecurityError');
      }),
    );
    expect(() => cache.write('lunet.discover', [])).not.toThrow();
    expect(cache.read('lunet.discover')).toBeNull();
  });

  it('drops a value that cannot be encoded', () => {
    const cache = new OfflineCache();
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle, so this write fails before any text exists to store.
    cyclic.self = cyclic;
    expect(() => cache.write('lunet.likes', cyclic)).not.toThrow();
    expect(cache.read('lunet.likes')).toBeNull();
  });
});
