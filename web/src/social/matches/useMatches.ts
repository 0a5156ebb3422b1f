import { useCallback, useEffect, useState } from 'react';
import { api } from '../../core/api';
import { useSnapshot } from '../../core/cache';
import { useRealtime } from '../../core/realtime';
import { forgetMatchProfile } from './MatchProfileSheet';
import { matchesSnapshot } from './matchesSnapshot';
import {
  applyMessage,
  type HeldMatch,
  markRead,
  mergeFetched,
  readMatches,
  withoutMatches,
} from './matchRules';

const fetchMatches = async () => readMatches(await api.get('/matches'));

export interface MatchesState {
  matches: readonly HeldMatch[];
  /** True only while the first fetch runs and no snapshot was found. */
  loading: boolean;
  /** Clears the match's unread state at once, before its chat has marked it read. */
  markOpened: (matchId: string) => void;
}

/**
 * The member's matches, painted from the snapshot and kept current by fetches and live events.
 * Each new connection fetches, since events may have been missed while it was down.
 */
export function useMatches(): MatchesState {
  const realtime = useRealtime();
  // An answer computed before an ending arrived must not bring the row back.
  const [ended] = useState(() => new Set<string>());
  const { content, loading, load, change, current } = useSnapshot<readonly HeldMatch[]>({
    snapshot: matchesSnapshot,
    empty: [],
    fetch: fetchMatches,
    // Applied to the list held when the answer lands, so live updates made meanwhile count.
    accept: (fetched, held) => withoutMatches(mergeFetched(fetched, held), ended),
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
      realtime.subscribe('__open', refetch),
      realtime.subscribe('match_ended', ({ match_id }) => {
        if (typeof match_id !== 'string') return;
        ended.add(match_id);
        change((held) => withoutMatches(held, ended));
        forgetMatchProfile(match_id);
      }),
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
  }, [realtime, load, change, current, ended]);

  return {
    matches: content,
    loading,
    markOpened: useCallback(
      (matchId: string) => change((held) => markRead(held, matchId)),
      [change],
    ),
  };
}
