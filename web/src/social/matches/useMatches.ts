import { useCallback, useEffect } from 'react';
import { api } from '../../core/api';
import { useSnapshot } from '../../core/cache';
import { useRealtime } from '../../core/realtime';
import { matchesSnapshot } from './matchesSnapshot';
import { applyMessage, type HeldMatch, markRead, mergeFetched, readMatches } from './matchRules';

const fetchMatches = async () => readMatches(await api.get('/matches'));

export interface MatchesState {
  matches: readonly HeldMatch[];
  /** True only while the first fetch runs and no snapshot was found. */
  loading: boolean;
  /** Clears the match's unread state at once, before its chat has marked it read. */
  markOpened: (matchId: string) => void;
}

/** The member's matches, painted from the snapshot and kept current by fetches and live events. */
export function useMatches(): MatchesState {
  const realtime = useRealtime();
  const { content, loading, load, change, current } = useSnapshot<readonly HeldMatch[]>({
    snapshot: matchesSnapshot,
    empty: [],
    fetch: fetchMatches,
    // Applied to the list held when the answer lands, so live updates made meanwhile count.
    accept: (fetched, held) => mergeFetched(fetched, held),
    onFailure: () => {},
  });

  useEffect(() => {
    const refetch = () => void load();
    const offs = [
      realtime.subscribe('message', (event) => {
        const outcome = applyMessage(current(), event);
        if (outcome === 'fetch') refetch();
        else if (outcome !== 'ignore') change(() => outcome.list);
      }),
      realtime.subscribe('match', refetch),
      realtime.subscribe('read', (event) => change((held) => markRead(held, event.match_id))),
    ];
    const onVisibility = () => {
      if (!document.hidden) refetch();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      for (const off of offs) off();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [realtime, load, change, current]);

  return {
    matches: content,
    loading,
    markOpened: useCallback(
      (matchId: string) => change((held) => markRead(held, matchId)),
      [change],
    ),
  };
}
