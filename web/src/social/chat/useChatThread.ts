import type { ChatThread, MessageRecord, SendMessageBody } from '@lunet/contract';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { useActivityCounts } from '../../core/activity';
import { ApiError, api, DetailTextOr, withQuery } from '../../core/api';
import { useSnapshot } from '../../core/cache';
import { useRealtime } from '../../core/realtime';
import { toast } from '../../core/toast';
import type { RestoredText } from './Composer';
import { sendOutcome } from './sendOutcome';
import {
  answerArrived,
  chatSnapshot,
  EMPTY_THREAD,
  type HeldThread,
  localMessage,
  newClientId,
  nextToSend,
  olderLoaded,
  receiveMessage,
  sendFailed,
  sendRefused,
  sendStarted,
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
  /** The match ended while the chat was open: nothing can be sent any more. */
  ended: boolean;
  /** A text the composer gets back, from a send the backend refused for good. */
  restored: RestoredText | null;
  send: (text: string) => void;
  /** Sends every unsent message again, in the order they were written. */
  retry: () => void;
  typed: (value: string) => void;
  /** Loads the messages before the first one held, when there are any. */
  loadOlder: () => void;
}

/** One match's conversation: mount it anew for another match. */
export function useChatThread(matchId: string, ownId: string): ChatThreadState {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const realtime = useRealtime();
  const { refresh, markChatOpen } = useActivityCounts();
  const snapshot = useMemo(() => chatSnapshot(matchId), [matchId]);
  const threadPath = `/messages/${encodeURIComponent(matchId)}` as const;
  // Live messages that land while a load runs; the load's answer may not hold them yet.
  const arrivedDuringLoad = useRef<MessageRecord[] | null>(null);
  const [ended, setEnded] = useState(false);
  const endedNow = useRef(false);
  const [restored, setRestored] = useState<RestoredText | null>(null);

  const {
    content,
    load,
    change: hold,
    current,
    shown,
  } = useSnapshot<HeldThread>({
    snapshot,
    empty: EMPTY_THREAD,
    fetch: async () => {
      arrivedDuringLoad.current = [];
      try {
        return readThread(await api.get(threadPath));
      } catch (failure) {
        arrivedDuringLoad.current = null;
        throw failure;
      }
    },
    accept: (answer, held) => {
      const thread = threadLoaded(answer as ChatThread, arrivedDuringLoad.current ?? [], held);
      arrivedDuringLoad.current = null;
      return thread;
    },
    onAnswer: () => {
      void refresh();
      // The load reached the backend: what waited for the network goes now.
      void flush();
    },
    onFailure: (failure) => {
      console.log('Chat fetch failed:', failureText(failure));
      // The match is gone (ended, or its other side is): so is what this device kept of it.
      if (failure instanceof ApiError && failure.status === 404) snapshot.drop();
      navigate('/matches');
    },
  });
  // Once the match ended nothing is held or stored for it again.
  const change = useCallback(
    (next: (held: HeldThread) => HeldThread) => {
      if (shown() && !endedNow.current) hold(next);
    },
    [hold, shown],
  );

  const [peerTyping, setPeerTyping] = useState(false);
  const typing = useMemo(
    () => new TypingSender(matchId, (frame) => realtime.send(frame)),
    [matchId, realtime],
  );
  const peer = useMemo(() => new PeerTyping(setPeerTyping), []);

  useEffect(() => markChatOpen(matchId), [markChatOpen, matchId]);

  // What the member has in sight in the open chat is read; a message that lands while the
  // page is hidden waits until it is shown again.
  const unseen = useRef(false);
  const markSeen = useCallback(() => {
    if (document.visibilityState !== 'visible') {
      unseen.current = true;
      return;
    }
    unseen.current = false;
    api.post(`/messages/${encodeURIComponent(matchId)}/read`).catch((failure: unknown) => {
      console.log('Marking the chat read failed:', failureText(failure));
    });
  }, [matchId]);
  useEffect(() => {
    const shownAgain = () => {
      if (document.visibilityState === 'visible' && unseen.current) markSeen();
    };
    document.addEventListener('visibilitychange', shownAgain);
    return () => document.removeEventListener('visibilitychange', shownAgain);
  }, [markSeen]);

  // One run sends the unsent messages one after the other, in the order they were written.
  const flushing = useRef<Promise<void> | null>(null);
  const flush = useCallback((): Promise<void> => {
    if (flushing.current) return flushing.current;
    const run = (async () => {
      const tried = new Set<string>();
      for (;;) {
        const next = nextToSend(current(), tried);
        if (!next || endedNow.current || !shown()) return;
        tried.add(next.id);
        change((held) => sendStarted(held, next.id));
        const body: SendMessageBody = {
          match_id: matchId,
          text: next.text,
          ...(next.client_id !== undefined && { client_id: next.client_id }),
        };
        try {
          const answer = (await api.post('/messages', body)) as MessageRecord;
          change((held) => answerArrived(held, next.id, answer));
        } catch (failure) {
          console.log('Send message failed:', failureText(failure));
          toast.error(DetailTextOr(failure, t('chat.send_failed', 'Failed to send')));
          if (sendOutcome(failure) === 'refused') {
            change((held) => sendRefused(held, next.id));
            setRestored({ text: next.text });
            continue;
          }
          change((held) => sendFailed(held, next.id));
          return;
        }
      }
    })();
    flushing.current = run.finally(() => {
      flushing.current = null;
      // Written after the run last looked: it has not been tried yet.
      if (current().messages.some((message) => message.pending)) void flush();
    });
    return flushing.current;
  }, [change, current, matchId, shown, t]);

  const send = useCallback(
    (text: string) => {
      if (endedNow.current) return;
      const local = localMessage(matchId, ownId, text, newClientId());
      change((held) => ({ ...held, messages: [...held.messages, local] }));
      typing.stop();
      void flush();
    },
    [change, flush, matchId, ownId, typing],
  );

  const retry = useCallback(() => void flush(), [flush]);

  // The network is back before the socket may notice it was away.
  useEffect(() => {
    window.addEventListener('online', retry);
    return () => window.removeEventListener('online', retry);
  }, [retry]);

  const loadingOlder = useRef(false);
  const loadOlder = useCallback(() => {
    const held = current();
    const first = held.messages[0];
    if (!held.hasOlder || !first || loadingOlder.current) return;
    loadingOlder.current = true;
    api
      .get(withQuery(threadPath, new URLSearchParams({ before: first.id })))
      .then(
        (answer) => change((now) => olderLoaded(now, readThread(answer))),
        (failure: unknown) => console.log('Older messages failed:', failureText(failure)),
      )
      .finally(() => {
        loadingOlder.current = false;
      });
  }, [change, current, threadPath]);

  useEffect(() => {
    const offs = [
      realtime.subscribe('message', (event) => {
        const received = receiveMessage(current(), event, matchId, ownId);
        if (received.thread === current()) return;
        arrivedDuringLoad.current?.push(event.message);
        change(() => received.thread);
        if (received.fromOther) markSeen();
      }),
      realtime.subscribe('__open', () => void load()),
      realtime.subscribe('typing', (event) => {
        if (String(event.match_id) !== String(matchId) || event.from === ownId) return;
        peer.signal(event.active);
      }),
      realtime.subscribe('match_ended', (event) => {
        if (String(event.match_id) !== String(matchId)) return;
        endedNow.current = true;
        snapshot.drop();
        typing.stop();
        peer.signal(false);
        setEnded(true);
      }),
    ];
    return () => {
      for (const off of offs) off();
      typing.dispose();
      peer.dispose();
    };
  }, [realtime, current, change, load, matchId, ownId, typing, peer, snapshot, markSeen]);

  const typed = useCallback((value: string) => typing.changed(value), [typing]);

  return { thread: content, peerTyping, ended, restored, send, retry, typed, loadOlder };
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
