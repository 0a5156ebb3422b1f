import type { LikeList, LikeRecord } from '@lunet/contract';

export const NO_LIKES: LikeList = { count: 0, likes: [] };

/** The countdown of the sent list ticks once a minute while its tab is shown. */
export const COUNTDOWN_TICK_MS = 60000;
const TICK_SECONDS = COUNTDOWN_TICK_MS / 1000;

const isLike = (entry: unknown): entry is LikeRecord =>
  typeof entry === 'object' && entry !== null && typeof (entry as { id?: unknown }).id === 'string';

function readList(stored: unknown): { count: unknown; likes: LikeRecord[] } | null {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return null;
  const { count, likes } = stored as { count?: unknown; likes?: unknown };
  return { count, likes: Array.isArray(likes) ? likes.filter(isLike) : [] };
}

const countOr = (count: unknown, fallback: number) =>
  typeof count === 'number' && Number.isFinite(count) ? Math.max(0, count) : fallback;

/** A stored list or the received answer, held in the order it came. */
export function readLikeList(stored: unknown): LikeList | null {
  const list = readList(stored);
  return list && { count: countOr(list.count, list.likes.length), likes: list.likes };
}

/** The sent answer: newest first by `sent_at` as text, ties in the order they came. */
export function readSentAnswer(answer: unknown): LikeList {
  const list = readList(answer) ?? { count: undefined, likes: [] };
  const likes = list.likes
    .map((like, at) => ({ like, at, sent: like.sent_at ?? '' }))
    .sort((a, b) => (a.sent === b.sent ? a.at - b.at : a.sent < b.sent ? 1 : -1))
    .map(({ like }) => like);
  return { count: countOr(list.count, likes.length), likes };
}

/** The list without that member's like; the count drops only when a like left. */
export function withoutLike(list: LikeList, id: string): LikeList {
  const likes = list.likes.filter((like) => like.id !== id);
  if (likes.length === list.likes.length) return list;
  return { count: Math.max(0, list.count - 1), likes };
}

/** An undone take-back puts the like back first as it was, unless it is held already. */
export function withLikeFirst(list: LikeList, like: LikeRecord): LikeList {
  if (list.likes.some((held) => held.id === like.id)) return list;
  return { count: list.count + 1, likes: [like, ...list.likes] };
}

export function countdownTick(list: LikeList): LikeList {
  return {
    ...list,
    likes: list.likes.map((like) => ({
      ...like,
      expires_in_seconds: Math.max(0, (like.expires_in_seconds ?? 0) - TICK_SECONDS),
    })),
  };
}

/** The other member a "match" event names: inside `match`, else at the top level. */
export function matchedMemberOf(event: unknown): string | null {
  if (typeof event !== 'object' || event === null) return null;
  const { match, other_id } = event as { match?: { other_id?: unknown }; other_id?: unknown };
  const inner = typeof match === 'object' && match !== null ? match.other_id : undefined;
  const id = inner ?? other_id;
  return typeof id === 'string' && id !== '' ? id : null;
}
