/*
 * Drives the likes screen through its visible controls with faked requests, toasts and live
 * channel. Each request stays unanswered in the shared calls list until a test takes it out and
 * resolves or rejects it, so a test can look at the screen while an answer is pending and choose
 * the order of answers. The outcome is then read from cards, tab labels, toasts and stored
 * snapshots. Setup empties the list and renews the channel before each test, because open hands
 * the current channel to the provider when it renders.
 */
import type { LikeList, LikeRecord } from '@lunet/contract';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedActivityCounts } from '../core/activity';
import { RealtimeProvider } from '../core/realtime';
import { ApiError, api } from '../core/testing/fakeApi';
import { fakeRealtime } from '../core/testing/fakeRealtime';
import { toast } from '../core/testing/fakeToast';
import { openScreen } from '../core/testing/openScreen';
import { changeLanguage, initI18n } from '../i18n';
import { LikesScreen } from './LikesScreen';
import { receivedSnapshot, sentSnapshot } from './likes/likesSnapshots';

// Vitest hoists these mocks above the imports, so the screen and this test share the same fake api
// object, and the implementations set in beforeEach are the ones the screen calls.
vi.mock('../core/api', () => import('../core/testing/fakeApi'));
vi.mock('../core/toast', () => import('../core/testing/fakeToast'));
const refresh = vi.fn(async () => {});

/** A call the test answers when it chooses to, found by method and path. */
interface Call {
  method: string;
  path: string;
  body: unknown;
  resolve: (answer: unknown) => void;
  reject: (failure: unknown) => void;
}
let calls: Call[] = [];
let channel: ReturnType<typeof fakeRealtime>;

const like = (id: string, fields: Partial<LikeRecord> = {}): LikeRecord => ({
  id,
  name: `Name ${id}`,
  photos: [],
  super_liked: false,
  ...fields,
});
const list = (...likes: LikeRecord[]): LikeList => ({ count: likes.length, likes });

/**
 * Removes the first waiting call that fits, so two calls with the same method and path are
 * answered in the order they were made. When none fits it throws with the list of waiting calls,
 * which tells a wrong path from a request that was not sent.
 */
function take(method: string, path: string): Call {
  const at = calls.findIndex((call) => call.method === method && call.path === path);
  const [call] = at >= 0 ? calls.splice(at, 1) : [];
  if (!call) throw new Error(`no ${method} ${path} waits; waiting: ${waiting().join(', ')}`);
  return call;
}
const waiting = () => calls.map((call) => `${call.method} ${call.path}`);
/**
 * The async act lets the screen's follow-up work settle before the test goes on, including a next
 * request sent after this answer.
 */
const reply = (method: string, path: string, answer: unknown = {}) =>
  act(async () => take(method, path).resolve(answer));
/**
 * With a detail this is a 400 the backend explained; without one the status is undefined as well,
 * like a request that got no response.
 */
const refuse = (method: string, path: string, detail?: string) =>
  act(async () =>
    take(method, path).reject(new ApiError('Refused', detail ? 400 : undefined, { detail })),
  );

const byId = (id: string) => document.getElementById(id) as HTMLButtonElement;
const cards = (kind: 'like' | 'sent') =>
  [...document.querySelectorAll(`[data-${kind}]`)].map((card) => card.getAttribute(`data-${kind}`));
/**
 * Gives undefined when the card or its time label is missing, so comparing it with a text also
 * proves that the card is there.
 */
const timeLeft = (id: string) =>
  document.querySelector(`[data-sent="${id}"] [data-time-left]`)?.textContent;
/** The last toast's action, as the toaster would run it on a tap. */
function lastToastAction() {
  // lastCall is the newest success toast, so the action has to be fetched before another success
  // toast replaces it.
  const options = vi.mocked(toast.success).mock.lastCall?.[1] as
    | { action: { onClick: () => unknown } }
    | undefined;
  if (!options) throw new Error('no toast with an action');
  return options.action;
}

function open() {
  return openScreen(
    <FixedActivityCounts counts={{ refresh }}>
      <RealtimeProvider channel={channel}>
        <LikesScreen />
      </RealtimeProvider>
    </FixedActivityCounts>,
    { at: '/likes' },
  );
}

/** Opens on the sent tab with these sent likes loaded. */
async function openSent(answer: LikeList) {
  open();
  await reply('GET', '/likes/incoming', list());
  fireEvent.click(byId('likes-tab-sent'));
  await reply('GET', '/likes/sent', answer);
}

beforeAll(async () => {
  await initI18n();
  await changeLanguage('en');
});
beforeEach(() => {
  calls = [];
  channel = fakeRealtime();
  vi.clearAllMocks();
  // The outer call fixes the method and the inner one has the shape of the api functions. Its
  // promise settles only through the resolve or reject stored in calls.
  const waitFor =
    (method: string) =>
    (path: string, body?: unknown): Promise<unknown> =>
      new Promise((resolve, reject) => calls.push({ method, path, body, resolve, reject }));
  vi.mocked(api.get).mockImplementation(waitFor('GET'));
  vi.mocked(api.post).mockImplementation(waitFor('POST'));
  vi.mocked(api.delete).mockImplementation(waitFor('DELETE'));
  vi.spyOn(window, 'confirm').mockReturnValue(true);
});
afterEach(() => {
  // The countdown test switches to fake timers; restoring them here keeps that from reaching the
  // next test even when an assertion throws.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LikesScreen lists', () => {
  it('without snapshots and without a backend both tabs end in their empty texts', async () => {
    open();
    expect(document.querySelector('[data-loading]')).not.toBeNull();
    // A skeleton knows no count yet, not even a zero.
    expect(byId('likes-tab-received').textContent).toBe('Likes');
    await refuse('GET', '/likes/incoming');
    expect(screen.getByText('No likes yet. Keep discovering!')).toBeTruthy();
    expect(waiting()).toEqual([]);
    fireEvent.click(byId('likes-tab-sent'));
    expect(document.querySelector('[data-loading]')).not.toBeNull();
    await refuse('GET', '/likes/sent');
    expect(screen.getByText('No likes sent yet')).toBeTruthy();
    // A failed load falls back to the empty text without an error toast, for either list.
    expect(toast.error).not.toHaveBeenCalled();
  });

  it('paints both snapshots at once and asks for the sent list only when its tab opens', async () => {
    receivedSnapshot.write(list(like('r1')));
    sentSnapshot.write(list(like('s1'), like('s2')));
    open();
    expect(cards('like')).toEqual(['r1']);
    // The count on the sent tab comes from the snapshot, since the only request waiting at this
    // point is the one for the received list.
    expect(byId('likes-tab-sent').textContent).toBe('Likes Sent · 2');
    expect(waiting()).toEqual(['GET /likes/incoming']);
    await refuse('GET', '/likes/incoming');
    expect(cards('like')).toEqual(['r1']);
    fireEvent.click(byId('likes-tab-sent'));
    expect(cards('sent')).toEqual(['s1', 's2']);
    expect(document.querySelector('[data-loading]')).toBeNull();
  });

  it.each([
    [0, '0 Likes'],
    [1, '1 Like'],
    [2, '2 Likes'],
  ])('a received count of %i reads "%s"', async (count, label) => {
    open();
    // The count and the entries disagree on purpose: a label of "2 Likes" over an empty list shows
    // that the label follows count, not the number of cards.
    await reply('GET', '/likes/incoming', { count, likes: [] });
    expect(byId('likes-tab-received').textContent).toBe(label);
    expect(byId('likes-tab-sent').textContent).toBe('Likes Sent');
  });

  it('a sent answer without a numeric count counts its entries', async () => {
    // The cast lets an answer without count past the type, so the three entries have to be counted
    // instead.
    await openSent({ likes: [like('a'), like('b'), like('c')] } as unknown as LikeList);
    expect(byId('likes-tab-sent').textContent).toBe('Likes Sent · 3');
  });
});

describe('LikesScreen answers', () => {
  it('an accept that completes a match refreshes the counts, toasts and opens the chat', async () => {
    const router = open();
    await reply('GET', '/likes/incoming', list(like('a'), like('b')));
    fireEvent.click(byId('like-accept-a'));
    expect(calls[0]?.body).toEqual({ target_id: 'a', action: 'like' });
    await reply('POST', '/swipe', { matched: true, match: { id: 'm9', other_id: 'a' } });
    expect(toast.success).toHaveBeenCalledWith('Mutual Spark!');
    expect(refresh).toHaveBeenCalledTimes(1);
    // The chat is addressed by the match id m9, not by the id of the member who was accepted.
    expect(router.state.location.pathname).toBe('/chat/m9');
    expect(receivedSnapshot.read()?.likes.map(({ id }) => id)).toEqual(['b']);
  });

  it('an accept without a match removes the card, lowers the count and likes back', async () => {
    const router = open();
    // The count exceeds the two cards, so the expected 4 is 5 less 1; recounting the cards left
    // would give 1.
    await reply('GET', '/likes/incoming', { count: 5, likes: [like('a'), like('b')] });
    fireEvent.click(byId('like-accept-a'));
    await reply('POST', '/swipe', { matched: false, match: null });
    expect(toast.success).toHaveBeenCalledWith('Liked back!');
    expect(cards('like')).toEqual(['b']);
    expect(byId('likes-tab-received').textContent).toBe('4 Likes');
    expect(receivedSnapshot.read()).toEqual({ count: 4, likes: [like('b')] });
    expect(router.state.location.pathname).toBe('/likes');
  });

  it('each card waits for its own answer, and a failure leaves the card with the detail', async () => {
    open();
    await reply('GET', '/likes/incoming', list(like('a'), like('b')));
    fireEvent.click(byId('like-accept-a'));
    fireEvent.click(byId('like-pass-b'));
    expect(byId('like-accept-a').disabled).toBe(true);
    // Pass was pressed on b, yet its block button is disabled too: a pending answer locks the
    // other actions of that card.
    expect(byId('like-block-b').disabled).toBe(true);
    // Both calls are POST /swipe, so take would always hand out the one for a first. Holding them
    // directly allows b to be answered before a.
    const [first, second] = calls;
    expect(second?.body).toEqual({ target_id: 'b', action: 'pass' });
    await act(async () => second?.resolve({ matched: false, match: null }));
    expect(cards('like')).toEqual(['a']);
    expect(byId('like-accept-a').disabled).toBe(true);
    expect(toast.success).not.toHaveBeenCalled();
    await act(async () => first?.reject(new ApiError('Refused', 409, { detail: 'Too late' })));
    expect(toast.error).toHaveBeenCalledWith('Too late');
    expect(cards('like')).toEqual(['a']);
    expect(byId('like-accept-a').disabled).toBe(false);
    // Two answers came in but the counts were refreshed once: the pass went through and the
    // refused accept added nothing.
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('a block whose pass fails still blocks; a refused question sends nothing', async () => {
    open();
    await reply('GET', '/likes/incoming', list(like('a'), like('b')));
    // Declines the first question only; the second press falls back to the consent set in
    // beforeEach.
    vi.mocked(window.confirm).mockReturnValueOnce(false);
    fireEvent.click(byId('like-block-a'));
    expect(window.confirm).toHaveBeenCalledWith("Block Name a? You won't see each other anymore.");
    expect(waiting()).toEqual([]);

    fireEvent.click(byId('like-block-a'));
    // A block sends a pass first and /block after it. The refused pass neither stops the sequence
    // nor shows its error.
    await refuse('POST', '/swipe', 'Server down');
    expect(calls[0]?.body).toEqual({ target_id: 'a' });
    await reply('POST', '/block');
    expect(cards('like')).toEqual(['b']);
    expect(toast.success).toHaveBeenCalledWith('User blocked');
    expect(toast.error).not.toHaveBeenCalled();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('the sheet answers through the screen: open after a failure, closed after a block', async () => {
    open();
    await reply('GET', '/likes/incoming', list(like('a', { super_liked: true })));
    fireEvent.click(byId('like-photo-a'));
    await reply('GET', '/profile/a', { id: 'a', name: 'Ana', photos: [] });
    expect(screen.getByText('Starred You')).toBeTruthy();
    fireEvent.click(byId('like-sheet-reject'));
    // A rejection from the sheet disables the card's own pass button, so both share one pending
    // state.
    expect(byId('like-pass-a').disabled).toBe(true);
    await refuse('POST', '/swipe', 'Try again');
    expect(byId('like-profile')).not.toBeNull();

    fireEvent.click(byId('like-sheet-block'));
    fireEvent.click(byId('like-sheet-block-yes'));
    // The sheet asked already: no second question.
    expect(window.confirm).not.toHaveBeenCalled();
    await reply('POST', '/swipe');
    await reply('POST', '/block');
    expect(byId('like-profile')).toBeNull();
    expect(cards('like')).toEqual([]);
  });

  it('a failed block toasts the fallback word and keeps the card', async () => {
    open();
    await reply('GET', '/likes/incoming', list(like('a')));
    fireEvent.click(byId('like-block-a'));
    await reply('POST', '/swipe');
    await refuse('POST', '/block');
    // The refusal carries no detail, so there is no text from the backend to show.
    expect(toast.error).toHaveBeenCalledWith('Error');
    expect(cards('like')).toEqual(['a']);
  });
});

describe('LikesScreen sent likes', () => {
  it('counts down once a minute to "Expired" on screen only, and stops on the other tab', async () => {
    // The timers are faked before the screen renders, so that its countdown runs on the clock this
    // test advances.
    vi.useFakeTimers();
    await openSent(
      list(like('a', { expires_in_seconds: 60 }), like('b', { expires_in_seconds: 3660 })),
    );
    expect(timeLeft('a')).toBe('1m left');
    // One minute takes a from 60 seconds to 0 and b from 3660 to 3600, which still reads as one
    // hour.
    act(() => vi.advanceTimersByTime(60000));
    expect(timeLeft('a')).toBe('Expired');
    expect(timeLeft('b')).toBe('1h left');
    // The snapshot keeps the 60 seconds the backend sent; the countdown does not write to it.
    expect(sentSnapshot.read()?.likes[0]?.expires_in_seconds).toBe(60);

    fireEvent.click(byId('likes-tab-received'));
    // Had the countdown gone on behind the other tab, b would be at 3480 seconds and no longer
    // show an hour.
    act(() => vi.advanceTimersByTime(120000));
    fireEvent.click(byId('likes-tab-sent'));
    // Shown again it asks anew; until the answer the held figures stand.
    expect(waiting()).toEqual(['GET /likes/sent']);
    expect(timeLeft('b')).toBe('1h left');
  });

  it('a take-back with undo puts the card back first with its former time left', async () => {
    await openSent(
      list(
        like('new', { sent_at: '2026-01-03', expires_in_seconds: 9000 }),
        like('old', { sent_at: '2026-01-01', expires_in_seconds: 300, super_liked: true }),
      ),
    );
    vi.mocked(window.confirm).mockReturnValueOnce(false);
    fireEvent.click(byId('sent-take-back-old'));
    expect(waiting()).toEqual([]);

    fireEvent.click(byId('sent-take-back-old'));
    expect(window.confirm).toHaveBeenLastCalledWith('Take back your like for Name old?');
    expect(byId('sent-take-back-old').disabled).toBe(true);
    await reply('DELETE', '/likes/sent/old');
    expect(cards('sent')).toEqual(['new']);
    expect(byId('likes-tab-sent').textContent).toBe('Likes Sent · 1');
    expect(toast.success).toHaveBeenLastCalledWith('Like taken back', {
      description: 'You changed your like.',
      action: expect.objectContaining({ label: 'Undo' }),
    });

    // void drops the promise, so act stays synchronous; the undo is still waiting for the POST
    // that the test answers below.
    act(() => void lastToastAction().onClick());
    // The undo repeats the kind of like that was taken back: old was super liked, so a plain like
    // would not restore it.
    expect(calls[0]?.body).toEqual({ target_id: 'old', action: 'super_like' });
    await reply('POST', '/swipe');
    // The restored card goes to the front although its sent_at is the earlier one, and its 300
    // seconds read as 5 minutes.
    expect(cards('sent')).toEqual(['old', 'new']);
    expect(timeLeft('old')).toBe('5m left');
    expect(sentSnapshot.read()?.count).toBe(2);
    expect(toast.success).toHaveBeenLastCalledWith('Like restored');
  });

  it('an undo that finds the like held again, or fails, leaves the list alone', async () => {
    await openSent(list(like('a')));
    fireEvent.click(byId('sent-take-back-a'));
    await reply('DELETE', '/likes/sent/a');
    // Kept in a variable because the same undo runs twice: first refused, then after a reload has
    // already brought the like back.
    const undo = lastToastAction();

    act(() => void undo.onClick());
    await refuse('POST', '/swipe', 'No longer possible');
    expect(toast.error).toHaveBeenCalledWith('No longer possible');
    expect(cards('sent')).toEqual([]);

    // With the sent tab open, this event makes the screen ask for the sent list again.
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await reply('GET', '/likes/sent', list(like('a')));
    act(() => void undo.onClick());
    await reply('POST', '/swipe');
    // The undo succeeds while a is already listed, so adding it blindly would show two cards and a
    // count of 2.
    expect(cards('sent')).toEqual(['a']);
    expect(byId('likes-tab-sent').textContent).toBe('Likes Sent · 1');
  });

  it('a failed take-back keeps the card and tells why', async () => {
    await openSent(list(like('a')));
    fireEvent.click(byId('sent-take-back-a'));
    await refuse('DELETE', '/likes/sent/a', 'Like not found');
    expect(toast.error).toHaveBeenCalledWith('Like not found');
    expect(cards('sent')).toEqual(['a']);
    expect(byId('sent-take-back-a').disabled).toBe(false);
  });
});

describe('LikesScreen live events', () => {
  it('"like" and "__open" reload the received list; "match" also drops the sent card', async () => {
    await openSent(list(like('a'), like('b')));
    channel.emit({ type: 'like' });
    await reply('GET', '/likes/incoming', list(like('x')));
    channel.emit({ type: '__open' });
    await reply('GET', '/likes/incoming', list(like('x')));

    channel.emit({ type: 'match', match: { other_id: 'a' } });
    // The card is gone before either reload is answered, so the event itself removes it from the
    // screen and the snapshot.
    expect(cards('sent')).toEqual(['b']);
    expect(sentSnapshot.read()).toEqual({ count: 1, likes: [like('b')] });
    // Sorting makes the check independent of which of the two reloads was sent first.
    expect(waiting().sort()).toEqual(['GET /likes/incoming', 'GET /likes/sent']);
  });

  it('a like taken back leaves the list, its count and its open sheet at once', async () => {
    open();
    await reply('GET', '/likes/incoming', list(like('a'), like('b')));
    fireEvent.click(document.querySelector('[data-like="a"] button') as HTMLButtonElement);
    expect(document.querySelector('[role="dialog"]')).not.toBeNull();

    channel.emit({ type: 'like_withdrawn', from: 'a' });
    // An id that is not in the list must change nothing; lowering the count for it would leave 0
    // instead of 1.
    channel.emit({ type: 'like_withdrawn', from: 'nobody-held' });
    expect(cards('like')).toEqual(['b']);
    expect(byId('likes-tab-received').textContent).toContain('1 Like');
    expect(receivedSnapshot.read()).toEqual({ count: 1, likes: [like('b')] });
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    // The event carries enough to update the list in place, so no reload is requested.
    expect(waiting().filter((call) => call.startsWith('GET /likes/incoming'))).toEqual([]);
  });

  it('on the received tab a match reloads only that list and a visible page asks nothing', async () => {
    open();
    await reply('GET', '/likes/incoming', list());
    // Here other_id sits at the top level of the event, while the earlier match event nests it
    // under match.
    channel.emit({ type: 'match', other_id: 'zz' });
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // The sent list is not shown, so neither the match nor the visibility event asks for it; the
    // one request comes from the match.
    expect(waiting()).toEqual(['GET /likes/incoming']);
    // A member with no sent like leaves no sent snapshot behind.
    expect(sentSnapshot.read()).toBeNull();
  });
});
