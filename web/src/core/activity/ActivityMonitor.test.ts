/*
 * Drives the monitor through polls, live events, page visibility and sign-out with fake timers and
 * scripted answers. A test scripts the answers, starts the monitor, advances the clock by zero so
 * that the first poll settles, then emits events or refreshes and compares counts and notices. The
 * first poll takes the scripts' first entries, so the entries after it stand for later polls.
 */
import type { ChannelEvent, ChannelEventType } from '@lunet/contract';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ActivityDeps, ActivityMonitor } from './ActivityMonitor';
import type { ActivityNotice } from './activityRules';

/** Scripted count answers, a handler table standing in for the channel, and a page to hide. */
function setUp() {
  const answers = { likes: [] as unknown[], unread: [] as unknown[] };
  const handlers = new Map<ChannelEventType, Set<(event: never) => void>>();
  const shownListeners = new Set<() => void>();
  // Read anew at each call, so a test can move to another path or hide the page while the monitor
  // runs.
  const world = { path: '/discover', visible: true };
  const notices: ActivityNotice[] = [];
  const answer = (queue: unknown[]) => async () => {
    // The last entry is read without being removed, which is what makes it repeat. An Error entry
    // becomes a rejected call.
    const next = queue.length > 1 ? queue.shift() : queue[0];
    if (next instanceof Error) throw next;
    return next;
  };
  const deps: ActivityDeps = {
    fetchLikes: vi.fn(answer(answers.likes)),
    fetchUnread: vi.fn(answer(answers.unread)),
    subscribe: ((type: ChannelEventType, handler: (event: never) => void) => {
      const set = handlers.get(type) ?? new Set();
      set.add(handler);
      handlers.set(type, set);
      return () => set.delete(handler);
    }) as ActivityDeps['subscribe'],
    notify: (notice) => notices.push(notice),
    path: () => world.path,
    page: {
      visible: () => world.visible,
      onShown: (listener) => {
        shownListeners.add(listener);
        return () => shownListeners.delete(listener);
      },
    },
    log: vi.fn(),
  };
  const monitor = new ActivityMonitor(deps);
  return {
    monitor,
    deps,
    world,
    notices,
    /** Each poll takes the next answer; the last one repeats. */
    script(likes: unknown[], unread: unknown[]) {
      // Emptied and refilled in place, because the fetch mocks hold on to these same arrays.
      answers.likes.splice(0, Infinity, ...likes);
      answers.unread.splice(0, Infinity, ...unread);
    },
    emit(event: ChannelEvent) {
      for (const handler of handlers.get(event.type) ?? []) handler(event as never);
    },
    show() {
      world.visible = true;
      for (const listener of shownListeners) listener();
    },
    // Adds channel handlers and page listeners together; zero means that stopping removed them
    // all. The interval is not included.
    subscriptions: () =>
      [...handlers.values()].reduce((sum, set) => sum + set.size, 0) + shownListeners.size,
    // Gives "key number target" and leaves the number out when a notice has none, as in
    // "likes.toast_one /likes".
    texts: () =>
      notices.map((n) => [n.textKey, n.n, n.to].filter((part) => part !== undefined).join(' ')),
  };
}

const count = (n: number) => ({ count: n });
const message = (from: string, matchId = 'm1'): ChannelEvent => ({
  type: 'message',
  match_id: matchId,
  from,
  message: {
    id: 'x',
    match_id: matchId,
    sender_id: from,
    text: 'oi',
    created_at: '2026-01-01T00:00:00Z',
    read: false,
  },
});

// The fake clock moves Date.now as well as the interval, so the undo window can be tested without
// waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ActivityMonitor', () => {
  it('polls at once silently, then every minute while the page is visible, announcing growth', async () => {
    const t = setUp();
    t.script([count(5), count(7), count(8), count(8)], [count(1)]);
    t.monitor.start('u1');
    // Advancing by zero fires no minute tick but lets the promises of the poll settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.monitor.getCounts()).toEqual({ likesCount: 5, unreadCount: 1 });
    expect(t.notices).toEqual([]);

    await vi.advanceTimersByTimeAsync(60000);
    // Likes went from 5 to 7, so the notice says 2; the next step from 7 to 8 uses the text for
    // one.
    expect(t.texts()).toEqual(['likes.toast_many 2 /likes']);
    await vi.advanceTimersByTimeAsync(60000);
    expect(t.texts()).toEqual(['likes.toast_many 2 /likes', 'likes.toast_one /likes']);
    expect(t.monitor.getCounts().likesCount).toBe(8);

    // Hidden: the tick is skipped, not postponed; showing the page polls at once.
    t.world.visible = false;
    // Two ticks pass while hidden, yet the calls stay at three: the first poll and two visible
    // ticks.
    await vi.advanceTimersByTimeAsync(120000);
    expect(t.deps.fetchLikes).toHaveBeenCalledTimes(3);
    t.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.deps.fetchLikes).toHaveBeenCalledTimes(4);
  });

  it('keeps the number of a failed call and announces nothing for it', async () => {
    const t = setUp();
    t.script([count(2), new Error('down'), count(4)], [count(1), count(3)]);
    t.monitor.start('u1');
    await vi.advanceTimersByTimeAsync(0);
    await t.monitor.refresh();
    expect(t.monitor.getCounts()).toEqual({ likesCount: 2, unreadCount: 3 });
    expect(t.texts()).toEqual(['chat.toast_many 2 /matches']);
    // The failed call left the likes mark at 2, so the answer 4 is announced as 2 new ones. Unread
    // repeats 3 and stays silent.
    await t.monitor.refresh();
    expect(t.texts()).toEqual(['chat.toast_many 2 /matches', 'likes.toast_many 2 /likes']);
  });

  it('raises counts on live events and does not announce the same growth again at the next poll', async () => {
    const t = setUp();
    t.script([count(1), count(2), count(4)], [count(0), count(1)]);
    t.monitor.start('u1');
    await vi.advanceTimersByTimeAsync(0);

    t.emit({ type: 'like' });
    t.emit(message('u2'));
    // The member's own message comes back over the channel too; it neither counts nor raises a
    // notice.
    t.emit(message('u1'));
    expect(t.monitor.getCounts()).toEqual({ likesCount: 2, unreadCount: 1 });
    expect(t.texts()).toEqual(['likes.toast_one /likes', 'chat.toast_one /chat/m1']);
    expect(t.notices.map((n) => n.duration)).toEqual([4000, 4000]);

    // This event triggers a poll that answers 2 likes and 1 unread. Both grew by one, and both
    // were already raised live, so nothing is left to announce.
    t.emit({ type: 'read', match_id: 'm1' });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.notices).toHaveLength(2);
    // Growth past what was raised live is news again.
    await t.monitor.refresh();
    // The last poll set the mark to 2 and cleared the live share, so 4 likes make 2 new ones.
    expect(t.texts().at(-1)).toBe('likes.toast_many 2 /likes');
  });

  it('neither announces nor counts a message of the chat open on a visible page', async () => {
    const t = setUp();
    t.script([count(0)], [count(0)]);
    t.monitor.start('u1');
    await vi.advanceTimersByTimeAsync(0);
    const release = t.monitor.markChatOpen('m1');
    t.emit(message('u2', 'm1'));
    // The path alone also marks a chat as open: m2 was never named through `markChatOpen`.
    t.world.path = '/chat/m2';
    t.emit(message('u2', 'm2'));
    expect(t.notices).toEqual([]);
    expect(t.monitor.getCounts().unreadCount).toBe(0);
    // Hidden, the open chat cannot have shown it: it counts until the chat marks it read.
    t.world.visible = false;
    t.emit(message('u2', 'm2'));
    expect([t.notices, t.monitor.getCounts().unreadCount]).toEqual([[], 1]);
    t.world.visible = true;
    release();
    t.world.path = '/matches';
    t.emit(message('u2', 'm1'));
    expect(t.texts()).toEqual(['chat.toast_one /chat/m1']);
    // One message arrived while hidden and one after the release; the two shown in an open chat
    // never counted.
    expect(t.monitor.getCounts().unreadCount).toBe(2);
  });

  it('polls on "match", on an ended match and on each new connection', async () => {
    const t = setUp();
    t.script([count(0)], [count(0)]);
    t.monitor.start('u1');
    t.emit({ type: 'match', match: { id: 'm1', other_id: 'u2' } } as ChannelEvent);
    t.emit({ type: 'match_ended', match_id: 'm1', other_id: 'u2' });
    t.emit({ type: '__open' });
    await vi.advanceTimersByTimeAsync(0);
    // The first poll and one for each of the three events; overlapping polls are not merged.
    expect(t.deps.fetchUnread).toHaveBeenCalledTimes(4);
  });

  it('lowers the likes count when a like is taken back and restores an undo without a notice', async () => {
    const t = setUp();
    t.script([count(3), count(2), count(3)], [count(0)]);
    t.monitor.start('u1');
    await vi.advanceTimersByTimeAsync(0);

    t.emit({ type: 'like_withdrawn', from: 'u2' });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.monitor.getCounts().likesCount).toBe(2);
    // Five seconds is still inside the undo window, so the next like counts as the old one
    // returning.
    await vi.advanceTimersByTimeAsync(5000);
    t.emit({ type: 'like' });
    expect(t.monitor.getCounts().likesCount).toBe(3);
    // Neither the undo nor the poll after it announces a like heard of before.
    await t.monitor.refresh();
    expect(t.notices).toEqual([]);

    // Long after a take-back a like is news again.
    t.emit({ type: 'like_withdrawn', from: 'u2' });
    // By now the window has run out. The clock stands at 21 seconds, short of the first minute
    // tick, so no timed poll mixes in.
    await vi.advanceTimersByTimeAsync(16000);
    t.emit({ type: 'like' });
    expect(t.texts()).toEqual(['likes.toast_one /likes']);
  });

  it('announces no like while the likes screen is open, where the list shows it', async () => {
    const t = setUp();
    t.script([count(1), count(3)], [count(0)]);
    t.world.path = '/likes';
    t.monitor.start('u1');
    await vi.advanceTimersByTimeAsync(0);
    t.emit({ type: 'like' });
    // The poll finds one like beyond the live one, 3 against 1 + 1, and must keep quiet about it
    // on this screen too.
    await t.monitor.refresh();
    expect(t.monitor.getCounts().likesCount).toBe(3);
    expect(t.notices).toEqual([]);
  });

  it('stops everything on stop, zeroes on sign-out and is silent again at the next first poll', async () => {
    const t = setUp();
    t.script([count(3)], [count(2)]);
    const stop = t.monitor.start('u1');
    await vi.advanceTimersByTimeAsync(0);
    stop();
    t.monitor.signOut();
    expect(t.subscriptions()).toBe(0);
    expect(t.monitor.getCounts()).toEqual({ likesCount: 0, unreadCount: 0 });
    // A timer left running would poll here, and a handler left behind would raise the count on the
    // event below.
    await vi.advanceTimersByTimeAsync(60000);
    t.emit({ type: 'like' });
    expect(t.deps.fetchLikes).toHaveBeenCalledTimes(1);
    expect(t.monitor.getCounts().likesCount).toBe(0);

    t.monitor.start('u1');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.monitor.getCounts()).toEqual({ likesCount: 3, unreadCount: 2 });
    // Without the reset at sign-out, the step from 0 to 3 likes would be announced as growth.
    expect(t.notices).toEqual([]);
  });

  it('drops the answers of a poll that was under way at sign-out', async () => {
    const t = setUp();
    let answerLate: (value: unknown) => void = () => {};
    t.script([count(0)], [count(0)]);
    // Holds back only the first likes call; the poll for u2 falls through to the scripted zero.
    vi.mocked(t.deps.fetchLikes).mockReturnValueOnce(
      new Promise((resolve) => (answerLate = resolve)),
    );
    const stop = t.monitor.start('u1');
    stop();
    t.monitor.signOut();
    t.monitor.start('u2');
    await vi.advanceTimersByTimeAsync(0);
    // A member is signed in again at this point, so a check for a missing member would let the 9
    // through. The session number, raised by the sign-out, is what drops it.
    answerLate(count(9));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.monitor.getCounts()).toEqual({ likesCount: 0, unreadCount: 0 });
  });

  it('logs an unexpected failure and keeps the counts', async () => {
    const t = setUp();
    t.script([count(1)], [count(1)]);
    // The path is read after both answers have arrived but before the counts are stored, so the
    // throw leaves them at zero although each call answered 1.
    t.deps.path = () => {
      throw new Error('boom');
    };
    t.monitor.start('u1');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.deps.log).toHaveBeenCalledWith('notifications poll failed:', expect.any(Error));
    expect(t.monitor.getCounts()).toEqual({ likesCount: 0, unreadCount: 0 });
  });
});
