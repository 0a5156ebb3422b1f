import type { LikeList } from '@lunet/contract';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { api } from '../../core/api';
import { type SnapshotState, useSnapshot } from '../../core/cache';
import { useRealtime } from '../../core/realtime';
import {
  COUNTDOWN_TICK_MS,
  countdownTick,
  matchedMemberOf,
  NO_LIKES,
  readLikeList,
  readSentAnswer,
  withoutLike,
} from './likeLists';
import { receivedSnapshot, sentSnapshot } from './likesSnapshots';

export interface LikeLists {
  received: SnapshotState<LikeList>;
  sent: SnapshotState<LikeList>;
}

/**
 * Both lists of the likes screen, painted from their snapshots. The received list loads on
 * entry and on live events; the sent list only while its tab is shown, where it counts down.
 * A like taken back leaves the received list at once, and `onWithdrawn` hears whose it was.
 */
export function useLikeLists(
  sentShown: boolean,
  onWithdrawn: (memberId: string) => void = () => {},
): LikeLists {
  const realtime = useRealtime();
  const received = useSnapshot<LikeList>({
    snapshot: receivedSnapshot,
    empty: NO_LIKES,
    fetch: async () => readLikeList(await api.get('/likes/incoming')) ?? NO_LIKES,
  });
  const sent = useSnapshot<LikeList>({
    snapshot: sentSnapshot,
    empty: NO_LIKES,
    fetch: async () => readSentAnswer(await api.get('/likes/sent')),
    loadOnOpen: false,
  });
  const onSent = useRef(sentShown);
  const withdrawn = useRef(onWithdrawn);
  useLayoutEffect(() => {
    onSent.current = sentShown;
    withdrawn.current = onWithdrawn;
  });

  const { load: loadReceived, change: changeReceived } = received;
  const { load: loadSent, change: changeSent, current: currentSent } = sent;

  useEffect(() => {
    const reloadReceived = () => void loadReceived();
    const offs = [
      realtime.subscribe('like', reloadReceived),
      realtime.subscribe('__open', reloadReceived),
      realtime.subscribe('like_withdrawn', ({ from }) => {
        if (typeof from !== 'string') return;
        changeReceived((held) => withoutLike(held, from));
        withdrawn.current(from);
      }),
      realtime.subscribe('match', (event) => {
        reloadReceived();
        if (onSent.current) void loadSent();
        const other = matchedMemberOf(event);
        if (other && currentSent().likes.some((like) => like.id === other))
          changeSent((held) => withoutLike(held, other));
      }),
    ];
    const onVisibility = () => {
      if (!document.hidden && onSent.current) void loadSent();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      for (const off of offs) off();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [realtime, loadReceived, changeReceived, loadSent, changeSent, currentSent]);

  useEffect(() => {
    if (!sentShown) return;
    void loadSent();
    // On screen only: the snapshot keeps the backend's figures until the next load.
    const timer = setInterval(() => changeSent(countdownTick, { store: false }), COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [sentShown, loadSent, changeSent]);

  return { received, sent };
}
