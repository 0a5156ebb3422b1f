import type { RealtimeEvents } from '../realtime';
import {
  type ActivityNotice,
  type Counts,
  LIKE_NOTICE,
  LIKE_RESTORE_WINDOW_MS,
  messageOutcome,
  NO_COUNTS,
  nextCounts,
  onLikesScreen,
  POLL_INTERVAL_MS,
  pollNotices,
} from './activityRules';

export interface ActivityDeps {
  fetchLikes: () => Promise<unknown>;
  fetchUnread: () => Promise<unknown>;
  subscribe: RealtimeEvents['subscribe'];
  notify: (notice: ActivityNotice) => void;
  /** The current in-app path. */
  path: () => string;
  page?: PageVisibility;
  log?: (message: string, failure: unknown) => void;
}

export interface PageVisibility {
  visible: () => boolean;
  /** Calls back each time the page becomes visible; yields the removal. */
  onShown: (listener: () => void) => () => void;
}

export const documentVisibility: PageVisibility = {
  visible: () => document.visibilityState === 'visible',
  onShown(listener) {
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};

/**
 * Keeps the likes and unread counts of the signed-in member: polls them, raises them on live
 * events and announces their growth. Observed like a store (`subscribe` / `getCounts`).
 */
export class ActivityMonitor {
  private counts: Counts = NO_COUNTS;
  private polled: Counts = NO_COUNTS;
  /** Raised live since the last poll, so that the poll does not announce it again. */
  private live: Counts = NO_COUNTS;
  private firstPoll = true;
  /** Bumped by each sign-out, so that a poll still under way cannot land on the next member. */
  private session = 0;
  private selfId: string | null = null;
  private openMatchId: string | null = null;
  /** Until when each like taken back lately may come back by an undo, oldest first. */
  private restorable: number[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly page: PageVisibility;
  private readonly log: (message: string, failure: unknown) => void;

  constructor(private readonly deps: ActivityDeps) {
    this.page = deps.page ?? documentVisibility;
    this.log = deps.log ?? ((message, failure) => console.warn(message, failure));
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getCounts = (): Counts => this.counts;

  /** Starts watching for this member; the yielded stop undoes every timer and subscription. */
  start(selfId: string): () => void {
    this.selfId = selfId;
    const poll = () => void this.refresh();
    const timer = setInterval(() => {
      // A tick while the page is hidden is skipped, not postponed.
      if (this.page.visible()) poll();
    }, POLL_INTERVAL_MS);
    const removals = [
      this.page.onShown(poll),
      this.deps.subscribe('message', (event) => this.onMessage(event)),
      this.deps.subscribe('like', () => this.onLike()),
      this.deps.subscribe('like_withdrawn', () => this.onLikeWithdrawn()),
      this.deps.subscribe('match', poll),
      // An ended match takes its unread messages along.
      this.deps.subscribe('match_ended', poll),
      this.deps.subscribe('read', poll),
      this.deps.subscribe('__open', poll),
    ];
    poll();
    return () => {
      clearInterval(timer);
      for (const remove of removals) remove();
      if (this.selfId === selfId) this.selfId = null;
    };
  }

  /** Back to nothing: the next member's first poll is silent again. */
  signOut(): void {
    this.selfId = null;
    this.session += 1;
    this.firstPoll = true;
    this.polled = NO_COUNTS;
    this.live = NO_COUNTS;
    this.restorable = [];
    this.show(NO_COUNTS);
  }

  /** The chat says which match it shows, so that its messages raise no notice; yields the release. */
  markChatOpen = (matchId: string): (() => void) => {
    this.openMatchId = matchId;
    return () => {
      if (this.openMatchId === matchId) this.openMatchId = null;
    };
  };

  refresh = async (): Promise<void> => {
    if (!this.selfId) return;
    const session = this.session;
    try {
      const [likes, unread] = await Promise.allSettled([
        this.deps.fetchLikes(),
        this.deps.fetchUnread(),
      ]);
      // Signed out while the calls ran: their answers belong to nobody.
      if (!this.selfId || session !== this.session) return;
      const next = nextCounts(this.polled, likes, unread);
      const notices = pollNotices({
        first: this.firstPoll,
        previous: this.polled,
        next,
        live: this.live,
        path: this.deps.path(),
      });
      for (const notice of notices) this.deps.notify(notice);
      this.firstPoll = false;
      this.live = {
        likesCount: likes.status === 'fulfilled' ? 0 : this.live.likesCount,
        unreadCount: unread.status === 'fulfilled' ? 0 : this.live.unreadCount,
      };
      this.polled = next;
      this.show(next);
    } catch (failure) {
      this.log('notifications poll failed:', failure);
    }
  };

  private onMessage(event: Parameters<typeof messageOutcome>[0]): void {
    if (!this.selfId) return;
    const outcome = messageOutcome(
      event,
      this.selfId,
      this.deps.path(),
      this.openMatchId,
      this.page.visible(),
    );
    if (!outcome.raise) return;
    this.live = { ...this.live, unreadCount: this.live.unreadCount + 1 };
    this.show({ ...this.counts, unreadCount: this.counts.unreadCount + 1 });
    if (outcome.notice) this.deps.notify(outcome.notice);
  }

  private onLike(): void {
    if (!this.selfId) return;
    this.live = { ...this.live, likesCount: this.live.likesCount + 1 };
    this.show({ ...this.counts, likesCount: this.counts.likesCount + 1 });
    const now = Date.now();
    this.restorable = this.restorable.filter((until) => until > now);
    // An undo brings back what was announced before; the likes screen shows it by itself.
    const restored = this.restorable.shift() !== undefined;
    if (!restored && !onLikesScreen(this.deps.path())) this.deps.notify(LIKE_NOTICE);
  }

  /**
   * The poll gives the exact number: the like may never have counted (answered or lapsed).
   * It also sets the mark a quick undo is measured from.
   */
  private onLikeWithdrawn(): void {
    if (!this.selfId) return;
    this.restorable.push(Date.now() + LIKE_RESTORE_WINDOW_MS);
    void this.refresh();
  }

  private show(counts: Counts): void {
    if (
      counts.likesCount === this.counts.likesCount &&
      counts.unreadCount === this.counts.unreadCount
    ) {
      return;
    }
    this.counts = counts;
    for (const listener of this.listeners) listener();
  }
}
