import { describe, expect, it } from 'vitest';
import { SafeStorage, TOKEN_KEY } from '../storage';
import { CACHE_KEYS, OfflineCache } from './offlineCache';

const messages = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ id: `m${index}` }));

describe('OfflineCache limits', () => {
  it('stores the last 200 messages of a thread in order and keeps the thread on screen whole', () => {
    const cache = new OfflineCache();
    const thread = { match_id: 'x1', messages: messages(250) };
    cache.storeThread('x1', thread);

    const stored = cache.readThread('x1');
    expect(stored?.match_id).toBe('x1');
    expect(stored?.messages).toEqual(messages(250).slice(50));
    expect(thread.messages).toHaveLength(250);
  });

  it('stores a thread whose messages are not a list with an empty list', () => {
    const cache = new OfflineCache();
    cache.storeThread('x2', { match_id: 'x2', messages: 'oops' });
    expect(cache.readThread('x2')).toEqual({ match_id: 'x2', messages: [] });
  });

  it('stores the first 20 cards of a deck', () => {
    const cache = new OfflineCache();
    const deck = Array.from({ length: 35 }, (_, index) => ({ id: `p${index}` }));
    cache.storeDeck(deck);
    expect(cache.read(CACHE_KEYS.discover)).toEqual(deck.slice(0, 20));
  });
});

describe('OfflineCache kinds', () => {
  it.each([
    [
      'a deck that is not a list',
      CACHE_KEYS.discover,
      [{ id: 'p1' }],
      (c: OfflineCache) => c.storeDeck({ id: 'p2' }),
    ],
    [
      'matches that are not a list',
      CACHE_KEYS.matches,
      [{ id: 'm1' }],
      (c: OfflineCache) => c.storeMatches(null),
    ],
    [
      'likes that are not an object',
      CACHE_KEYS.likes,
      { count: 1, likes: [] },
      (c: OfflineCache) => c.storeLikes([1]),
    ],
    [
      'sent likes that are not an object',
      CACHE_KEYS.sentLikes,
      { count: 0, likes: [] },
      (c: OfflineCache) => c.storeSentLikes('2'),
    ],
  ])('leaves the stored value when given %s', (_case, key, kept, writeWrongKind) => {
    const cache = new OfflineCache();
    cache.write(key, kept);
    writeWrongKind(cache);
    expect(cache.read(key)).toEqual(kept);
  });

  it('stores nothing for an empty thread, profile or match id', () => {
    const cache = new OfflineCache();
    cache.storeThread('x3', null);
    cache.storeMatchProfile('x3', undefined);
    cache.storeMatchProfile('', { id: 'u1' });
    expect(localStorage.length).toBe(0);
  });

  it('reads a key holding text that is not JSON, or a snapshot of the wrong kind, as absent', () => {
    const cache = new OfflineCache();
    localStorage.setItem(CACHE_KEYS.matches, '{not json');
    localStorage.setItem('lunet.chat.x4', '[1,2]');
    localStorage.setItem('lunet.matchProfile.x4', '"text"');
    expect(cache.read(CACHE_KEYS.matches)).toBeNull();
    expect(cache.read('lunet.absent')).toBeNull();
    expect(cache.readThread('x4')).toBeNull();
    expect(cache.readMatchProfile('x4')).toBeNull();
  });
});

describe('OfflineCache wipe', () => {
  it('removes every snapshot and nothing else', () => {
    const cache = new OfflineCache();
    cache.storeDeck([{ id: 'p1' }]);
    cache.storeMatches([]);
    cache.storeLikes({ count: 0, likes: [] });
    cache.storeSentLikes({ count: 0, likes: [] });
    cache.storeThread('a', { messages: [] });
    cache.storeThread('b', { messages: [] });
    cache.storeMatchProfile('a', { id: 'u1' });
    localStorage.setItem('lunet_theme', 'dark');
    localStorage.setItem(TOKEN_KEY, 'tok');
    localStorage.setItem('lunet_lang', 'en');
    localStorage.setItem('lunet.chatty', 'other');

    cache.wipe();

    const left = Object.keys(localStorage).sort();
    expect(left).toEqual(['lunet.chatty', 'lunet_lang', 'lunet_theme', TOKEN_KEY].sort());
  });
});

describe('OfflineCache with a failing storage', () => {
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
      cache.storeMatches([{ id: 'm2' }]);
      cache.storeThread('x', { messages: messages(3) });
      cache.wipe();
    }).not.toThrow();
    expect(cache.read(CACHE_KEYS.matches)).toEqual([{ id: 'm1' }]);
  });

  it('reads as absent when storage cannot even be reached', () => {
    const cache = new OfflineCache(
      new SafeStorage(() => {
        throw new DOMException('Denied', 'SecurityError');
      }),
    );
    expect(() => cache.storeDeck([])).not.toThrow();
    expect(cache.read(CACHE_KEYS.discover)).toBeNull();
  });

  it('drops a value that cannot be encoded', () => {
    const cache = new OfflineCache();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => cache.storeLikes(cyclic)).not.toThrow();
    expect(cache.read(CACHE_KEYS.likes)).toBeNull();
  });
});
