import type { MatchRecord, MessageRecord } from '@lunet/contract';

/** A match as the screen holds it: stored or fetched lists may lack the optional fields. */
export type HeldMatch = Omit<MatchRecord, 'last_message' | 'unread_count'> & {
  last_message?: MessageRecord | null;
  unread_count?: number;
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** The entries that can be shown; an answer that is not a list is an empty list. */
export function readMatches(value: unknown): HeldMatch[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry): entry is HeldMatch =>
      isObject(entry) && typeof entry.match_id === 'string' && isObject(entry.other),
  );
}

/** Timestamps are compared as texts, so a malformed one never throws. */
const sortKey = (match: HeldMatch): string =>
  match.last_message?.created_at ?? match.created_at ?? '';

/** Newest activity first; equal keys keep the order they came in. */
export function inMatchOrder(list: readonly HeldMatch[]): HeldMatch[] {
  return list
    .map((match, index) => ({ match, index, key: sortKey(match) }))
    .sort((a, b) => (a.key === b.key ? a.index - b.index : a.key < b.key ? 1 : -1))
    .map(({ match }) => match);
}

/**
 * The fetched list decides which matches exist, except that a newer last message held from a
 * live event survives an answer that was computed before it arrived.
 */
export function mergeFetched(fetched: readonly HeldMatch[], held: readonly HeldMatch[]) {
  const heldById = new Map(held.map((match) => [match.match_id, match]));
  const merged = fetched.map((match) => {
    const kept = heldById.get(match.match_id)?.last_message;
    if (!kept) return match;
    const fresh = match.last_message;
    if (!fresh || (kept.created_at ?? '') > (fresh.created_at ?? '')) {
      return { ...match, last_message: kept };
    }
    return match;
  });
  return inMatchOrder(merged);
}

/** The held list without the matches that ended. */
export function withoutMatches(held: readonly HeldMatch[], ended: ReadonlySet<string>) {
  const kept = held.filter((match) => !ended.has(match.match_id));
  return kept.length === held.length ? held : kept;
}

export type MessageOutcome = { list: HeldMatch[] } | 'fetch' | 'ignore';

/** What a live "message" event does to the held list. */
export function applyMessage(held: readonly HeldMatch[], event: unknown): MessageOutcome {
  if (!isObject(event) || typeof event.match_id !== 'string' || !isObject(event.message)) {
    return 'ignore';
  }
  const message = event.message as MessageRecord;
  const index = held.findIndex((match) => match.match_id === event.match_id);
  const match = held[index];
  if (!match) return 'fetch';
  const shownAt = match.last_message?.created_at;
  if (message.created_at && shownAt && message.created_at < shownAt) return 'ignore';
  const fromOther = message.sender_id === match.other.id;
  const moved: HeldMatch = {
    ...match,
    last_message: message,
    unread_count: (match.unread_count ?? 0) + (fromOther ? 1 : 0),
  };
  return { list: [moved, ...held.slice(0, index), ...held.slice(index + 1)] };
}

/** The match named has been read (the chat was opened here or on another device). */
export function markRead(held: readonly HeldMatch[], matchId: unknown): HeldMatch[] {
  return held.map((match) =>
    match.match_id === matchId && (match.unread_count ?? 0) !== 0
      ? { ...match, unread_count: 0 }
      : match,
  );
}

export function filterByName(held: readonly HeldMatch[], search: string): HeldMatch[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return [...held];
  return held.filter((match) => (match.other.name ?? '').toLowerCase().includes(needle));
}

/** New matches (nobody wrote yet) and conversations, each in held order. */
export function splitMatches(list: readonly HeldMatch[]) {
  return {
    fresh: list.filter((match) => !match.last_message),
    conversations: list.filter((match) => match.last_message),
  };
}

export const isUnread = (match: HeldMatch) => (match.unread_count ?? 0) > 0;

/** The last message was written by the member, not by the other one. */
export const lastIsOwn = (match: HeldMatch) =>
  !!match.last_message && match.last_message.sender_id !== match.other.id;

export const isTheirTurn = (match: HeldMatch) =>
  !!match.last_message && !lastIsOwn(match) && isUnread(match);
