import type { ProfileRecord } from '@lunet/contract';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiError, api } from '../../core/api';
import { CACHE_KEYS, offlineCache } from '../../core/cache';
import {
  appendNew,
  leadingPhotos,
  openingDeck,
  PREFETCH_ON_ANSWER,
  PREFETCH_ON_CHANGE,
  readDeck,
  wantsRefill,
  withoutMember,
  withoutSwiped,
} from './deckRules';
import { imagePrefetch } from './ImagePrefetch';

export interface DiscoverDeck {
  deck: readonly ProfileRecord[];
  /** True only while the deck is empty and a load runs. */
  loading: boolean;
  load: () => Promise<void>;
  removeSwiped: (id: string) => void;
  removeMember: (id: string) => void;
}

async function fetchDeck(): Promise<ProfileRecord[]> {
  const answer = readDeck(await api.get('/discover'));
  if (!answer) throw new Error('The discover answer is not a list');
  return answer;
}

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** The candidates queue: painted from the snapshot, replaced by loads, topped up by refills. */
export function useDiscoverDeck(): DiscoverDeck {
  const [opening] = useState(() => openingDeck(offlineCache.read(CACHE_KEYS.discover)));
  const [deck, setDeck] = useState<readonly ProfileRecord[]>(opening.deck);
  const [loading, setLoading] = useState(opening.loading);
  // The deck as of the last change, also between a change and its rendering: answers that
  // arrive in that gap must compare against it.
  const current = useRef(deck);
  const refilling = useRef(false);
  // Answers that arrive after the screen went away (or the member signed out) are dropped.
  const shown = useRef(true);

  const change = useCallback(
    (next: (deck: readonly ProfileRecord[]) => readonly ProfileRecord[]) => {
      current.current = next(current.current);
      setDeck(current.current);
    },
    [],
  );

  const load = useCallback(async () => {
    if (current.current.length === 0) setLoading(true);
    try {
      const answer = await fetchDeck();
      if (!shown.current) return;
      change(() => answer);
      offlineCache.storeDeck(answer);
      imagePrefetch.warm(leadingPhotos(answer, PREFETCH_ON_ANSWER));
    } catch (failure) {
      const status = failure instanceof ApiError ? failure.status : undefined;
      console.warn('Discover fetch failed:', status ?? messageOf(failure));
    } finally {
      if (shown.current) setLoading(false);
    }
  }, [change]);

  const refill = useCallback(async () => {
    refilling.current = true;
    try {
      const answer = await fetchDeck();
      if (!shown.current) return;
      const { deck: next, appended } = appendNew(current.current, answer);
      if (appended.length > 0) {
        change(() => next);
        imagePrefetch.warm(leadingPhotos(appended, PREFETCH_ON_ANSWER));
      }
    } catch (failure) {
      console.warn('Discover prefetch failed:', messageOf(failure));
    } finally {
      refilling.current = false;
    }
  }, [change]);

  useEffect(() => {
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  useEffect(() => {
    if (wantsRefill(deck.length, loading, refilling.current)) void refill();
  }, [deck.length, loading, refill]);

  // An emptied deck is not stored: the last cards stay for the next visit until a load answers.
  useEffect(() => {
    if (deck.length > 0) offlineCache.storeDeck(deck);
    imagePrefetch.warm(leadingPhotos(deck, PREFETCH_ON_CHANGE));
  }, [deck]);

  return {
    deck,
    loading,
    load,
    removeSwiped: useCallback((id: string) => change((now) => withoutSwiped(now, id)), [change]),
    removeMember: useCallback((id: string) => change((now) => withoutMember(now, id)), [change]),
  };
}
