/*
 * Holds one conversation for the screen: it loads the thread, merges live events into it and sends
 * messages. The thread lives in `useSnapshot`; `current` reads it, `change` replaces it, and the
 * functions from `threadRules` decide what the next one looks like. A sent message is shown at
 * once as a local bubble, which its answer, its echo or a failure later settles. Typing runs
 * beside this through `TypingSender` for own keys and `PeerTyping` for the other member's dots.
 */
import type { ChatThread, MessageRecord, SendMessageBody } from '@lunet/contract';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { useActivityCounts } from '../../core/activity';
import { api } from '../../core/api';
import { useSnapshot } from '../../core/cache';
import { useRealtime } from '../../core/realtime';
import { toast } from '../../core/toast';
import {
  answerArrived,
  chatSnapshot,
  EMPTY_THREAD,
  type HeldThread,
  localMessage,
  receiveMessage,
  sendFailed,
  threadLoaded,
} from './threadRules';
import { PeerTyping, TypingSender } from './typing';

/**
 * Checks the outer shape alone, not the single messages. It throws inside `fetch`, so a malformed
 * answer takes the same path as a failed request.
 */
function readThread(answer: unknown): ChatThread {
  const thread = answer as Partial<ChatThread> | null;
  if (!thread || !Array.isArray(thread.messages) || !thread.other) {
    throw new Error('malformed chat thread');
  }
  return thread as ChatThread;
}

export interface ChatThreadState {
  thread: HeldThread;
  peerTyping: boolean;
  send: (text: string) => void;
  typed: (value: string) => void;
}

/** One match's conversation: mount it anew for another match. */
export function useChatThread(matchId: string, ownId: string): ChatThreadState {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const realtime = useRealtime();
  const { refresh, markChatOpen } = useActivityCounts();
  const snapshot = useMemo(() => chatSnapshot(matchId), [matchId]);
  // Live messages that land while a load runs; the load's answer may not hold them yet.
  const arrivedDuringLoad = useRef<MessageRecord[] | null>(null);

  const { content, load, change, current, shown } = useSnapshot<HeldThread>({
    snapshot,
    empty: EMPTY_THREAD,
    fetch: async () => {
      // The list is opened before the request goes out, so no event during the wait is missed.
      // Null means that no load is running, and the `push` in the subscription is then skipped.
      arrivedDuringLoad.current = [];
      try {
        return readThread(await api.get(`/messages/${encodeURIComponent(matchId)}`));
      } catch (failure) {
        arrivedDuringLoad.current = null;
        throw failure;
      }
    },
    accept: (answer) => {
      const thread = threadLoaded(answer as ChatThread, arrivedDuringLoad.current ?? []);
      arrivedDuringLoad.current = null;
      return thread;
    },
    onAnswer: () => void refresh(),
    onFailure: (failure) => {
      console.log('Chat fetch failed:', failureText(failure));
      navigate('/matches');
    },
  });

  const [peerTyping, setPeerTyping] = useState(false);
  const typing = useMemo(
    () => new TypingSender(matchId, (frame) => realtime.send(frame)),
    [matchId, realtime],
  );
  const peer = useMemo(() => new PeerTyping(setPeerTyping), []);

  // Whatever `markChatOpen` returns is handed to React as the cleanup of this effect.
  useEffect(() => markChatOpen(matchId), [markChatOpen, matchId]);

  useEffect(() => {
    const offs = [
      realtime.subscribe('message', (event) => {
        const received = receiveMessage(current(), event, matchId, ownId);
        // The same object back means that the event was for another match or already held.
        // Stopping here also keeps such a message out of the list for the running load, which
        // would otherwise add it to this thread.
        if (received.thread === current()) return;
        arrivedDuringLoad.current?.push(event.message);
        change(() => received.thread);
        if (received.refresh) void refresh();
      }),
      realtime.subscribe('__open', () => void load()),
      realtime.subscribe('typing', (event) => {
        if (String(event.match_id) !== String(matchId) || event.from === ownId) return;
        peer.signal(event.active);
      }),
    ];
    // Clearing the timers keeps a late one from sending a frame or setting state after the screen
    // is gone. This also runs when a dependency changes; both objects can still be used
    // afterwards, since disposing just cancels the timer.
    return () => {
      for (const off of offs) off();
      typing.dispose();
      peer.dispose();
    };
  }, [realtime, current, change, load, refresh, matchId, ownId, typing, peer]);

  const send = useCallback(
    (text: string) => {
      // Two sends within one millisecond still need distinct local ids.
      let now = Date.now();
      while (current().messages.some((held) => held.id === `temp-${now}`)) now += 1;
      const local = localMessage(matchId, ownId, text, new Date(now));
      // The bubble goes in before the request, so an echo that overtakes the answer finds a
      // pending twin to replace.
      change((held) => ({ ...held, messages: [...held.messages, local] }));
      typing.stop();
      const body: SendMessageBody = { match_id: matchId, text };
      api.post('/messages', body).then(
        (answer) => {
          // The bubble is found by its local id, not by position, because other messages may have
          // landed meanwhile. If the echo has already replaced it, `answerArrived` leaves the
          // thread as it is.
          if (shown()) change((held) => answerArrived(held, local.id, answer as MessageRecord));
        },
        (failure) => {
          console.log('Send message failed:', failure instanceof Error ? failure.message : failure);
          if (!shown()) return;
          change((held) => sendFailed(held, local.id));
          toast.error(t('chat.send_failed', 'Failed to send'));
        },
      );
    },
    [change, current, matchId, ownId, shown, t, typing],
  );

  const typed = useCallback((value: string) => typing.changed(value), [typing]);

  return { thread: content, peerTyping, send, typed };
}

/**
 * Prefers a status to a message: an error with status 404 is logged as 404, while a missing or
 * zero status falls through to the message, or to the value itself when it is no Error.
 */
function failureText(failure: unknown): unknown {
  if (failure && typeof failure === 'object' && 'status' in failure && failure.status) {
    return failure.status;
  }
  return failure instanceof Error ? failure.message : failure;
}
