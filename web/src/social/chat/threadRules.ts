import type { ChatThread, MessageRecord } from '@lunet/contract';
import { defineSnapshot, type Snapshot } from '../../core/cache';

/**
 * A message as the screen holds it. Sending and failed ones exist only on this device; they
 * carry the client id that the backend uses to answer a repeated send with the stored message.
 */
export interface HeldMessage extends MessageRecord {
  pending?: boolean;
  failed?: boolean;
}

export interface HeldThread {
  messages: HeldMessage[];
  other: ChatThread['other'] | null;
  /** Whether older messages than the first one held are stored. */
  hasOlder?: boolean;
}

export const EMPTY_THREAD: HeldThread = { messages: [], other: null };

/** The snapshot stays small; the screen itself keeps every message. */
export const SNAPSHOT_MESSAGES = 200;

/** Written here but not stored yet: sending now, waiting its turn, or failed. */
export function isUnsent(message: HeldMessage): boolean {
  return message.pending === true || message.failed === true;
}

/**
 * A stored unsent message outlived the send that was under way when it was written: it is
 * failed now, and waits to be sent again. One from an older version gets its id as client id.
 */
function reopened(message: HeldMessage): HeldMessage {
  if (!isUnsent(message)) return message;
  const { pending: _pending, ...rest } = message;
  return { ...rest, client_id: message.client_id ?? message.id, failed: true };
}

export function chatSnapshot(matchId: string): Snapshot<HeldThread> {
  return defineSnapshot<HeldThread>({
    key: `lunet.chat.${matchId}`,
    read: (stored) => {
      const thread = stored as Partial<HeldThread> | null;
      if (!thread || !Array.isArray(thread.messages)) return null;
      const other = thread.other && typeof thread.other.id === 'string' ? thread.other : null;
      return {
        messages: thread.messages.map(reopened),
        other,
        hasOlder: thread.hasOlder === true,
      };
    },
    write: (thread) => {
      // Unsent messages are written last, so the newest ones kept always hold them.
      const kept = thread.messages.slice(-SNAPSHOT_MESSAGES);
      return {
        ...thread,
        messages: kept,
        hasOlder: thread.hasOlder === true || kept.length < thread.messages.length,
      };
    },
  });
}

/** A client id made once per message on this device. */
export function newClientId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function localMessage(
  matchId: string,
  senderId: string,
  text: string,
  clientId: string,
  now = new Date(),
): HeldMessage {
  return {
    id: `temp-${clientId}`,
    client_id: clientId,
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
  /** Whether a message from the other member landed, which the reader has now in sight. */
  fromOther: boolean;
}

/** The local message that a stored one of ours stands for, or -1. */
function twinOf(thread: HeldThread, message: MessageRecord, ownId: string): number {
  if (message.client_id !== undefined) {
    return thread.messages.findIndex(
      (held) => isUnsent(held) && held.client_id === message.client_id,
    );
  }
  // Without a client id the echo takes the place of its oldest pending twin, so twins pair
  // in order.
  return thread.messages.findIndex(
    (held) => held.pending && held.sender_id === ownId && held.text === message.text,
  );
}

/** A live "message" event applied to the thread held at that moment. */
export function receiveMessage(
  thread: HeldThread,
  event: { match_id: string; message: MessageRecord },
  matchId: string,
  ownId: string,
): Received {
  const unchanged = { thread, fromOther: false };
  const { message } = event;
  if (String(event.match_id) !== String(matchId)) return unchanged;
  if (thread.messages.some((held) => held.id === message.id)) return unchanged;
  if (message.sender_id === ownId) {
    const twin = twinOf(thread, message, ownId);
    if (twin >= 0) return { thread: replaceAt(thread, twin, message), fromOther: false };
  }
  return {
    thread: { ...thread, messages: [...thread.messages, message] },
    fromOther: message.sender_id !== ownId,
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

/** Marks the local message `localId` as being sent. */
export function sendStarted(thread: HeldThread, localId: string): HeldThread {
  return changeLocal(thread, localId, (message) => {
    const { failed: _failed, ...rest } = message;
    return { ...rest, pending: true };
  });
}

/** The send of `localId` failed: it and every unsent message after it wait to be sent again. */
export function sendFailed(thread: HeldThread, localId: string): HeldThread {
  const local = thread.messages.findIndex((held) => held.id === localId);
  if (local < 0) return thread;
  const messages = thread.messages.map((message, index) => {
    if (index < local || !isUnsent(message)) return message;
    return { ...message, pending: false, failed: true };
  });
  return { ...thread, messages };
}

/** The backend refused the message for good: it leaves the thread. */
export function sendRefused(thread: HeldThread, localId: string): HeldThread {
  return { ...thread, messages: thread.messages.filter((held) => held.id !== localId) };
}

/** The first unsent message not tried yet, in the order it was written. */
export function nextToSend(
  thread: HeldThread,
  tried: ReadonlySet<string>,
): HeldMessage | undefined {
  return thread.messages.find((message) => isUnsent(message) && !tried.has(message.id));
}

/**
 * A loaded thread replaces the held one, but a message that arrived live while the load ran and
 * that the answer does not hold yet is kept, and so is every unsent message that the answer
 * does not show stored, after them.
 */
export function threadLoaded(
  answer: ChatThread,
  arrivedMeanwhile: readonly MessageRecord[],
  held: HeldThread = EMPTY_THREAD,
): HeldThread {
  const known = new Set(answer.messages.map((message) => message.id));
  const storedClients = new Set(answer.messages.map((message) => message.client_id));
  const kept = arrivedMeanwhile.filter((message) => !known.has(message.id));
  const unsent = held.messages.filter(
    (message) => isUnsent(message) && !storedClients.has(message.client_id),
  );
  return {
    other: answer.other,
    hasOlder: answer.has_older === true,
    messages:
      kept.length || unsent.length ? [...answer.messages, ...kept, ...unsent] : answer.messages,
  };
}

/** An older page, answered for the messages before the first one held. */
export function olderLoaded(thread: HeldThread, page: ChatThread): HeldThread {
  const known = new Set(thread.messages.map((message) => message.id));
  const older = page.messages.filter((message) => !known.has(message.id));
  return { ...thread, hasOlder: page.has_older === true, messages: [...older, ...thread.messages] };
}

function changeLocal(
  thread: HeldThread,
  localId: string,
  next: (message: HeldMessage) => HeldMessage,
): HeldThread {
  const local = thread.messages.findIndex((held) => held.id === localId);
  const message = thread.messages[local];
  if (!message) return thread;
  return replaceAt(thread, local, next(message));
}

function replaceAt(thread: HeldThread, index: number, message: HeldMessage): HeldThread {
  const messages = thread.messages.slice();
  messages[index] = message;
  return { ...thread, messages };
}
