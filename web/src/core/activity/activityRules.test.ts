/*
 * Exercises the rules that turn like and unread counts into notices, both for a poll and for a
 * live message. The rules take their state as arguments, so the cases are tables of inputs and
 * need no timers, network or rendering. Counts read from settled calls become the next counts, and
 * the growth between two polls, less what live events raised, becomes notices. A live message is
 * judged by sender, path, open match and page visibility.
 */
import { describe, expect, it } from 'vitest';
import {
  type Counts,
  chatIsOpen,
  messageOutcome,
  nextCounts,
  type PollInput,
  pollNotices,
  readCount,
} from './activityRules';

const c = (likesCount: number, unreadCount: number): Counts => ({ likesCount, unreadCount });
const ok = (value: unknown): PromiseSettledResult<unknown> => ({ status: 'fulfilled', value });
const failed: PromiseSettledResult<unknown> = { status: 'rejected', reason: new Error('down') };

describe('reading the count answers', () => {
  // Only a positive finite number counts: the string '3' is not converted, and -2 becomes 0 rather
  // than a negative count.
  it.each<[unknown, number]>([
    [{ count: 4 }, 4],
    [{ count: 0 }, 0],
    [{}, 0],
    [null, 0],
    [{ count: '3' }, 0],
    [{ count: -2 }, 0],
  ])('%o reads as %i', (answer, count) => expect(readCount(answer)).toBe(count));

  it('keeps the previous poll count for the call that failed', () => {
    // Likes failed, so 5 stays while unread moves to 3. Reading the failure as 0 would make the
    // next good poll look like five new likes.
    expect(nextCounts(c(5, 2), failed, ok({ count: 3 }))).toEqual(c(5, 3));
    expect(nextCounts(c(5, 2), ok({ count: 1 }), failed)).toEqual(c(1, 2));
    expect(nextCounts(c(5, 2), failed, failed)).toEqual(c(5, 2));
  });
});

describe('notices of a poll', () => {
  // Nothing grows here and the path is neither likes nor chat, so a notice can come only from what
  // a case overrides.
  const base: PollInput = {
    first: false,
    previous: c(5, 1),
    next: c(5, 1),
    live: c(0, 0),
    path: '/discover',
  };
  // Growth is next minus previous minus live. Beyond the live raises, likes give 8 - 5 - 1 = 2 and
  // messages 2 - 1 - 0 = 1; a live raise the poll lacks gives -1, which raises nothing.
  it.each<[string, Partial<PollInput>, string[]]>([
    ['first poll after sign-in', { first: true, previous: c(0, 0), next: c(5, 3) }, []],
    ['one more like', { next: c(6, 1) }, ['likes.toast_one /likes']],
    ['two more likes', { next: c(7, 1) }, ['likes.toast_many 2 /likes']],
    ['one more message', { next: c(5, 2) }, ['chat.toast_one /matches']],
    ['three more messages', { next: c(5, 4) }, ['chat.toast_many 3 /matches']],
    ['both grow', { next: c(6, 3) }, ['likes.toast_one /likes', 'chat.toast_many 2 /matches']],
    ['falls', { next: c(2, 0) }, []],
    [
      'messages while any chat is open',
      { next: c(6, 3), path: '/chat/m9' },
      ['likes.toast_one /likes'],
    ],
    ['growth already raised live', { next: c(6, 2), live: c(1, 1) }, []],
    [
      'growth beyond the live raises',
      { next: c(8, 2), live: c(1, 0) },
      ['likes.toast_many 2 /likes', 'chat.toast_one /matches'],
    ],
    ['live raise the poll does not see', { next: c(5, 1), live: c(1, 1) }, []],
  ])('%s', (_case, input, expected) => {
    const notices = pollNotices({ ...base, ...input });
    // A singular notice has no `n`, so the filter drops that part and the text reads
    // 'likes.toast_one /likes'.
    expect(
      notices.map((n) => [n.textKey, n.n, n.to].filter((part) => part !== undefined).join(' ')),
    ).toEqual(expected);
    for (const notice of notices) expect(notice.duration).toBe(6000);
  });
});

describe('a live message', () => {
  // After the name come event, path, the match the chat reported, page visibility, then the
  // expected raise and notice target. The last two are separate: an open chat on a hidden page is
  // counted but not announced.
  it.each<
    [
      string,
      { from: string; match_id: string },
      string,
      string | null,
      boolean,
      boolean,
      string | null,
    ]
  >([
    [
      'from the other person',
      { from: 'u2', match_id: 'm1' },
      '/discover',
      null,
      true,
      true,
      '/chat/m1',
    ],
    [
      'own, from another device',
      { from: 'u1', match_id: 'm1' },
      '/discover',
      null,
      true,
      false,
      null,
    ],
    ['without sender', { from: '', match_id: 'm1' }, '/discover', null, true, false, null],
    [
      'while its chat is open and shown',
      { from: 'u2', match_id: 'm1' },
      '/chat/m1',
      null,
      true,
      false,
      null,
    ],
    [
      'while its chat is open but hidden',
      { from: 'u2', match_id: 'm1' },
      '/chat/m1',
      null,
      false,
      true,
      null,
    ],
    [
      'while another chat is open',
      { from: 'u2', match_id: 'm1' },
      '/chat/m12',
      null,
      true,
      true,
      '/chat/m1',
    ],
    [
      'while the chat said it shows that match',
      { from: 'u2', match_id: 'm1' },
      '/x',
      'm1',
      true,
      false,
      null,
    ],
    [
      'while the chat said it shows that match, on a hidden page',
      { from: 'u2', match_id: 'm1' },
      '/x',
      'm1',
      false,
      true,
      null,
    ],
  ])('%s', (_case, event, path, openMatch, visible, raise, to) => {
    const outcome = messageOutcome(event, 'u1', path, openMatch, visible);
    expect(outcome.raise).toBe(raise);
    expect(outcome.notice?.to ?? null).toBe(to);
    if (outcome.notice) {
      expect(outcome.notice).toMatchObject({
        textKey: 'chat.toast_one',
        actionKey: 'chat.toast_view',
        duration: 4000,
      });
    }
  });

  it('matches the open chat by whole path segment', () => {
    expect(chatIsOpen('m1', '/chat/m1/profile', null)).toBe(true);
    // A bare prefix test would take m10 for m1; the slash after the id prevents that.
    expect(chatIsOpen('m1', '/chat/m10', null)).toBe(false);
  });
});
