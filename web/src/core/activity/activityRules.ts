import type { MessageEvent } from '@lunet/contract';

export const POLL_INTERVAL_MS = 60000;
export const POLL_NOTICE_MS = 6000;
export const LIVE_NOTICE_MS = 4000;
/**
 * A like given again this soon after it was taken back is the giver's undo: the member heard
 * of it once already. The like event names nobody, so the two are paired by time.
 */
export const LIKE_RESTORE_WINDOW_MS = 15000;
/** The screen where received likes are listed: it shows a new one by itself. */
export const LIKES_PATH = '/likes';

/** True on the likes screen, where a like notice would only cover the list that changed. */
export function onLikesScreen(path: string): boolean {
  return path === LIKES_PATH || path.startsWith(`${LIKES_PATH}/`);
}

export interface Counts {
  likesCount: number;
  unreadCount: number;
}

export const NO_COUNTS: Counts = { likesCount: 0, unreadCount: 0 };

/** A notice to raise: its catalog key (with `n` when plural), its action's key and target. */
export interface ActivityNotice {
  textKey: 'likes.toast_one' | 'likes.toast_many' | 'chat.toast_one' | 'chat.toast_many';
  n?: number;
  actionKey: 'likes.toast_view' | 'chat.toast_view';
  to: string;
  duration: number;
}

/** A missing, zero or malformed count reads as 0. */
export function readCount(answer: unknown): number {
  const count = (answer as { count?: unknown } | null | undefined)?.count;
  return typeof count === 'number' && Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
}

/** Each settled call gives its count; a failed one keeps what the previous poll had. */
export function nextCounts(
  previous: Counts,
  likes: PromiseSettledResult<unknown>,
  unread: PromiseSettledResult<unknown>,
): Counts {
  return {
    likesCount: likes.status === 'fulfilled' ? readCount(likes.value) : previous.likesCount,
    unreadCount: unread.status === 'fulfilled' ? readCount(unread.value) : previous.unreadCount,
  };
}

function likesNotice(n: number, duration: number): ActivityNotice {
  return {
    textKey: n === 1 ? 'likes.toast_one' : 'likes.toast_many',
    ...(n === 1 ? {} : { n }),
    actionKey: 'likes.toast_view',
    to: '/likes',
    duration,
  };
}

function messagesNotice(n: number, to: string, duration: number): ActivityNotice {
  return {
    textKey: n === 1 ? 'chat.toast_one' : 'chat.toast_many',
    ...(n === 1 ? {} : { n }),
    actionKey: 'chat.toast_view',
    to,
    duration,
  };
}

export interface PollInput {
  first: boolean;
  previous: Counts;
  next: Counts;
  /** Growth that live events already raised since the previous poll: announced once, not twice. */
  live: Counts;
  path: string;
}

/** The notices for the growth one poll found. */
export function pollNotices({ first, previous, next, live, path }: PollInput): ActivityNotice[] {
  if (first) return [];
  const notices: ActivityNotice[] = [];
  const newLikes = next.likesCount - previous.likesCount - live.likesCount;
  if (newLikes > 0 && !onLikesScreen(path)) notices.push(likesNotice(newLikes, POLL_NOTICE_MS));
  const newMessages = next.unreadCount - previous.unreadCount - live.unreadCount;
  if (newMessages > 0 && !path.startsWith('/chat')) {
    notices.push(messagesNotice(newMessages, '/matches', POLL_NOTICE_MS));
  }
  return notices;
}

/** True when the chat of that match is on screen, by its path or because the chat said so. */
export function chatIsOpen(matchId: string, path: string, openMatchId: string | null): boolean {
  if (openMatchId === matchId) return true;
  const prefix = `/chat/${matchId}`;
  return path === prefix || path.startsWith(`${prefix}/`);
}

export interface MessageOutcome {
  raise: boolean;
  notice: ActivityNotice | null;
}

/**
 * A message from someone else raises the unread count and is announced, unless its chat is
 * open: then it is not announced, and on a visible page it is not counted either, since the
 * open chat marks what it shows read.
 */
export function messageOutcome(
  event: Pick<MessageEvent, 'match_id' | 'from'>,
  selfId: string,
  path: string,
  openMatchId: string | null,
  pageVisible: boolean,
): MessageOutcome {
  if (!event.from || event.from === selfId) return { raise: false, notice: null };
  const open = !!event.match_id && chatIsOpen(event.match_id, path, openMatchId);
  if (open && pageVisible) return { raise: false, notice: null };
  return {
    raise: true,
    notice:
      open || !event.match_id ? null : messagesNotice(1, `/chat/${event.match_id}`, LIVE_NOTICE_MS),
  };
}

export const LIKE_NOTICE: ActivityNotice = likesNotice(1, LIVE_NOTICE_MS);
