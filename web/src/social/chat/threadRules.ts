import type { ChatThread, MessageRecord } from '@lunet/contract';
import { defineSnapshot, type Snapshot } from '../../core/cache';

/** A message as the screen holds it: sending and failed ones exist only on this device. */
export interface HeldMessage extends MessageRecord {
  pending?: boolean;
  failed?: boolean;
}

export interface HeldThread {
  messages: HeldMessage[];
  other: ChatThread['other'] | null;
}

export const EMPTY_THREAD: HeldThread = { messages: [], other: null };

/** The snapshot stays small; the screen itself keeps every message. */
export const SNAPSHOT_MESSAGES = 200;

export function chatSnapshot(matchId: string): Snapshot<HeldThread> {
  return defineSnapshot<HeldThread>({
    key: `lunet.chat.${matchId}`,
    read: (stored) => {
      const thread = stored as Partial<HeldThread> | null;
      if (!thread || !Array.isArray(thread.messages)) return null;
      const other = thread.other && typeof thread.other.id === 'string' ? thread.other : null;
      return { messages: thread.messages, other };
    },
    write: (thread) => ({ ...thread, messages: thread.messages.slice(-SNAPSHOT_MESSAGES) }),
  });
}

export function localMessage(
  matchId: string,
  senderId: string,
  text: string,
  now = new Date(),
): HeldMessage {
  return {
    id: `temp-${now.getTime()}`,
    match_id: matchId,
    sender_id: senderId,
    text,
    created_at: now.toISOString(),
    read: false,
    pending: true,
  };
}

export interface Received {
  thread: HeldThread;
  /** Whether the unread badge needs a fresh count: a message from the other member landed. */
  refresh: boolean;
}

/** A live "message" event applied to the thread held at that moment. */
export function receiveMessage(
  thread: HeldThread,
  event: { match_id: string; message: MessageRecord },
  matchId: string,
  ownId: string,
): Received {
  const unchanged = { thread, refresh: false };
  const { message } = event;
  if (String(event.match_id) !== String(matchId)) return unchanged;
  if (thread.messages.some((held) => held.id === message.id)) return unchanged;
  if (message.sender_id === ownId) {
    // The echo of our own send takes the place of its oldest pending twin, so twins pair in order.
    const twin = thread.messages.findIndex(
      (held) => held.pending && held.sender_id === ownId && held.text === message.text,
    );
    if (twin >= 0) return { thread: replaceAt(thread, twin, message), refresh: false };
  }
  return {
    thread: { ...thread, messages: [...thread.messages, message] },
    refresh: message.sender_id !== ownId,
  };
}

/** The POST answer for the local message `localId`. */
export function answerArrived(
  thread: HeldThread,
  localId: string,
  answer: MessageRecord,
): HeldThread {
  const local = thread.messages.findIndex((held) => held.id === localId);
  if (thread.messages.some((held) => held.id === answer.id)) {
    // Its echo came first and is already shown.
    if (local < 0) return thread;
    return { ...thread, messages: thread.messages.filter((_, index) => index !== local) };
  }
  if (local < 0) return thread;
  return replaceAt(thread, local, answer);
}

export function sendFailed(thread: HeldThread, localId: string): HeldThread {
  const local = thread.messages.findIndex((held) => held.id === localId);
  const message = thread.messages[local];
  if (!message) return thread;
  return replaceAt(thread, local, { ...message, pending: false, failed: true });
}

/**
 * A loaded thread replaces the held one (local bubbles go with it), but a message that arrived
 * live while the load ran and that the answer does not hold yet is kept at the end.
 */
export function threadLoaded(
  answer: ChatThread,
  arrivedMeanwhile: readonly MessageRecord[],
): HeldThread {
  const known = new Set(answer.messages.map((message) => message.id));
  const kept = arrivedMeanwhile.filter((message) => !known.has(message.id));
  return {
    other: answer.other,
    messages: kept.length ? [...answer.messages, ...kept] : answer.messages,
  };
}

function replaceAt(thread: HeldThread, index: number, message: HeldMessage): HeldThread {
  const messages = thread.messages.slice();
  messages[index] = message;
  return { ...thread, messages };
}
