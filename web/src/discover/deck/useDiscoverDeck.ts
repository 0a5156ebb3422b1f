/*
 * Keeps the queue of candidates for the discover screen and reports removals and loads to it.
 * useSnapshot holds the deck and runs full loads through loadDeck, while refills fetch on their
 * own and append to what is there. A swipe or block shrinks the deck, and the shorter length makes
 * an effect ask whether a refill is due. Another effect warms the leading photos after each deck
 * change.
 */
import type { ProfileRecord } from '@lunet/contract';
import { useCallback, useEffect, useRef } from 'react';
import { ApiError, api } from '../../core/api';
import { useSnapshot } from '../../core/cache';
import {
  appendNew,
  leadingPhotos,
  PREFETCH_ON_ANSWER,
  PREFETCH_ON_CHANGE,
  readDeck,
  wantsRefill,
  withoutMember,
  withoutSwiped,
} from './deckRules';
import { deckSnapshot } from './deckSnapshot';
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
  // An empty list passes, as it is a valid answer with no candidates; only a value that is not a
  // list fails here.
  if (!answer) throw new Error('The discover answer is not a list');
  return answer;
}

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** Logged as it happens, also when the screen has gone meanwhile. */
async function loadDeck(): Promise<ProfileRecord[]> {
  try {
    return await fetchDeck();
  } catch (failure) {
    const status = failure instanceof ApiError ? failure.status : undefined;
    console.warn('Discover fetch failed:', status ?? messageOf(failure));
    // Thrown on after logging, so that whoever started the load still learns that it failed.
    throw failure;
  }
}

const hasCards = (deck: readonly ProfileRecord[]) => deck.length > 0;
const warmAnswer = (answer: readonly ProfileRecord[]) =>
  imagePrefetch.warm(leadingPhotos(answer, PREFETCH_ON_ANSWER));

/** The candidates queue: painted from the snapshot, replaced by loads, topped up by refills. */
export function useDiscoverDeck(): DiscoverDeck {
  const {
    content: deck,
    loading,
    load,
    change,
    current,
    shown,
  } = useSnapshot<readonly ProfileRecord[]>({
    snapshot: deckSnapshot,
    empty: [],
    fetch: loadDeck,
    painted: hasCards,
    onAnswer: warmAnswer,
  });
  // A ref and not state, because flipping it must not render again; the effect reads it at the
  // moment it runs.
  const refilling = useRef(false);

  // An emptied deck is not stored: the last cards stay for the next visit until a load answers.
  const remove = useCallback(
    (without: (deck: readonly ProfileRecord[]) => readonly ProfileRecord[]) => {
      // Worked out once and used twice, so the deck that is set and the decision to store it
      // cannot disagree.
      const next = without(current());
      change(() => next, { store: hasCards(next) });
    },
    [change, current],
  );

  const refill = useCallback(async () => {
    refilling.current = true;
    try {
      const answer = await fetchDeck();
      // The screen may have gone during the request; its answer is then dropped.
      if (!shown()) return;
      // The deck is read after the wait, so newcomers join it as it stands now, with any swipes
      // made meanwhile.
      const { deck: next, appended } = appendNew(current(), answer);
      // When nothing is new the deck is left alone, so its length does not change and the effect
      // below does not ask again at once. The next removal does: going from 5 cards to 4 starts
      // another try.
      if (appended.length > 0) {
        change(() => next);
        warmAnswer(appended);
      }
    } catch (failure) {
      console.warn('Discover prefetch failed:', messageOf(failure));
    } finally {
      refilling.current = false;
    }
  }, [change, current, shown]);

  useEffect(() => {
    if (wantsRefill(deck.length, loading, refilling.current)) void refill();
  }, [deck.length, loading, refill]);

  useEffect(() => {
    imagePrefetch.warm(leadingPhotos(deck, PREFETCH_ON_CHANGE));
  }, [deck]);

  return {
    deck,
    loading,
    load,
    removeSwiped: useCallback((id: string) => remove((now) => withoutSwiped(now, id)), [remove]),
    removeMember: useCallback((id: string) => remove((now) => withoutMember(now, id)), [remove]),
  };
}
