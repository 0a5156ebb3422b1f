/*
 * Renders the discover screen against fake auth, api and toast modules and checks the deck, the
 * swipes and the overlays. GET calls stay pending in discoverCalls until a test settles them by
 * index, while POST /swipe is answered by swipeAnswer, which a test may replace. The member and
 * the stored snapshot have to be in place before openDiscover, because the first paint already
 * shows them. Deck length matters when counting loads: seven stored cards send just the opening
 * load, while three also send a refill, which takes index 1.
 */
import type { ProfileRecord } from '@lunet/contract';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { placeholderAvatar } from '../core/people';
import { ApiError, api } from '../core/testing/fakeApi';
import { fakeAuth, member } from '../core/testing/fakeAuth';
import { toast } from '../core/testing/fakeToast';
import { openScreen } from '../core/testing/openScreen';
import { initI18n } from '../i18n';
import { DiscoverScreen } from './DiscoverScreen';
import { deckSnapshot } from './deck/deckSnapshot';
import type { ProfilePreviewSheetProps } from './preview/ProfilePreviewSheet';

// Vitest hoists these mocks above the imports, so the screen and this test share the same fake
// module instances. That is why setting fakeAuth or reading toast here affects what the screen
// sees.
vi.mock('../core/auth', () => import('../core/testing/fakeAuth'));
vi.mock('../core/api', () => import('../core/testing/fakeApi'));
vi.mock('../core/toast', () => import('../core/testing/fakeToast'));
// The overlays have their own tests; here they only show what the screen hands them.
vi.mock('./celebration/MatchCelebration', async () => {
  // React is imported inside the factory because the hoisted mock may run before the imports at
  // the top are ready.
  const { createElement } = await import('react');
  return {
    // Everything except open and onClose is serialised into data-shown, so a test can compare the
    // exact props. Clicking the button stands for closing the overlay.
    MatchCelebration: ({ open, onClose, ...shown }: Record<string, unknown>) =>
      open
        ? createElement('button', {
            id: 'match-modal',
            'data-shown': JSON.stringify(shown),
            onClick: onClose,
          })
        : null,
  };
});
vi.mock('./filters/FiltersSheet', async () => {
  const { createElement } = await import('react');
  return {
    // The button exists just while the sheet is open, and a click reports an applied filter
    // without saving anything.
    FiltersSheet: ({ open, onApply }: { open: boolean; onApply: () => void }) =>
      open ? createElement('button', { id: 'distance-apply-btn', onClick: onApply }) : null,
  };
});
vi.mock('./preview/ProfilePreviewSheet', async () => {
  const { createElement } = await import('react');
  return {
    // Each remaining prop becomes a button named after it, so onLike is clicked as preview-onLike.
    // A new handler on the sheet gets its button without a change here.
    ProfilePreviewSheet: ({ profile, onClose, ...chosen }: ProfilePreviewSheetProps) =>
      profile &&
      createElement(
        'div',
        { id: 'profile-preview', 'data-name': profile.name },
        Object.entries(chosen).map(([handler, run]) =>
          createElement('button', {
            key: handler,
            id: `preview-${handler}`,
            // The handler runs before onClose, while the screen still holds the previewed profile.
            // The like and pass handlers of the screen don't close the sheet themselves, so the
            // close has to come from here.
            onClick: () => {
              run?.();
              onClose();
            },
          }),
        ),
      ),
  };
});

/**
 * The two settle functions of one promise, kept outside it so that a test decides when and how the
 * call ends.
 */
interface Pending {
  resolve: (answer: unknown) => void;
  reject: (failure: unknown) => void;
}

/** Every GET /discover waits until the test answers it, in the order they were sent. */
let discoverCalls: Pending[] = [];
/**
 * Looked up at the moment of each POST /swipe, so a test can replace it after beforeEach has
 * installed the default.
 */
let swipeAnswer: () => Promise<unknown>;

/**
 * The name is the id in capitals, so card "a" is called "A". The cast allows a record with just
 * the fields these tests need.
 */
const candidate = (id: string, fields: Partial<ProfileRecord> = {}) =>
  ({ id, name: id.toUpperCase(), verified: false, photos: [], ...fields }) as ProfileRecord;
const cards = (...ids: string[]) => ids.map((id) => candidate(id));

beforeAll(() => initI18n());
// Rebuilds the call list and the default answers before each test, so indexes into discoverCalls
// start at 0 again.
beforeEach(() => {
  discoverCalls = [];
  // By default a swipe succeeds without a match, so no celebration covers the deck.
  swipeAnswer = async () => ({ matched: false, match: null, target: { name: '', photos: [] } });
  // The promise executor runs synchronously, so discoverCalls grows as soon as the screen calls
  // get. Tests can therefore count loads without waiting.
  vi.mocked(api.get).mockImplementation(
    () => new Promise((resolve, reject) => discoverCalls.push({ resolve, reject })),
  );
  // Posts to other paths, such as the rewind, simply succeed; swipes go through swipeAnswer.
  vi.mocked(api.post).mockImplementation(async (path: string) =>
    path === '/swipe' ? swipeAnswer() : { ok: true },
  );
  // Keeps expected load failures out of the test output and records them for the assertions on the
  // log.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The default member has a photo; tests that need the placeholder replace this user.
  fakeAuth.set({ user: member({ photos: ['https://media.example/me.jpg'] }) });
});
// Call counts, spies and the signed-in member are shared module state, so they are put back before
// the next test counts or reads them.
afterEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
  fakeAuth.reset();
});

const byId = (id: string) => document.getElementById(id);
const click = (id: string) => fireEvent.click(byId(id) as HTMLElement);
/**
 * Call this before openDiscover, since the screen shows the stored deck on its first paint.
 */
const storeSnapshot = (deck: unknown) =>
  localStorage.setItem(deckSnapshot.key, JSON.stringify(deck));
/**
 * Gives undefined when nothing is stored and an empty list when an empty deck was stored, so the
 * two cases can be told apart.
 */
const snapshotIds = () =>
  (JSON.parse(localStorage.getItem(deckSnapshot.key) ?? 'null') as ProfileRecord[] | null)?.map(
    ({ id }) => id,
  );
/**
 * Null means that no top card is on screen, whether the deck is empty, loading or paused.
 */
const topId = () =>
  document.querySelector('[data-top-card]')?.getAttribute('data-profile-id') ?? null;
/**
 * The bodies of the swipe posts in sending order; rewind posts are filtered out.
 */
const swipesSent = () =>
  vi
    .mocked(api.post)
    .mock.calls.filter(([path]) => path === '/swipe')
    .map(([, body]) => body);
/**
 * A query rather than a get, so it gives null instead of throwing once the loading face is gone.
 */
const loading = () => screen.queryByRole('progressbar', { name: 'Loading...' });

/**
 * The async act lets the screen process the answer and render before the test goes on. An index
 * that was never called is ignored silently, so a wrong index shows up just in the assertions that
 * follow.
 */
async function answerDiscover(index: number, answer: unknown) {
  await act(async () => discoverCalls[index]?.resolve(answer));
}
async function failDiscover(index: number, failure: unknown) {
  await act(async () => discoverCalls[index]?.reject(failure));
}
/** Waits until the swipe count reaches `count` and the top card settles on `top`. */
async function swipedUntil(count: number, top: string | null) {
  // Both values are compared in one array, so they must hold at the same moment and not one after
  // the other.
  await waitFor(() => expect([swipesSent().length, topId()]).toEqual([count, top]));
}
const openDiscover = () => openScreen(<DiscoverScreen />, { at: '/discover' });

describe('DiscoverScreen deck', () => {
  // The stored deck bridges the wait for the server, and a card swiped in that time must count.
  it('paints the snapshot at once, swipes it before the load answers, then shows the answer', async () => {
    storeSnapshot(cards('a', 'b', 'c', 'd', 'e', 'f', 'g'));
    openDiscover();
    // Read without waiting: the first render must already show card "a" with no loading face, with
    // one load sent.
    expect([loading(), topId(), discoverCalls.length]).toEqual([null, 'a', 1]);

    click('pass-btn');
    await swipedUntil(1, 'b');
    expect(swipesSent()).toEqual([{ target_id: 'a', action: 'pass' }]);

    // The opening answer replaces the remaining cards "b" to "g" rather than joining them, and the
    // snapshot follows.
    await answerDiscover(0, cards('x', 'y', 'z', 'u', 'v', 'w'));
    expect(topId()).toBe('x');
    expect(snapshotIds()).toEqual(['x', 'y', 'z', 'u', 'v', 'w']);
  });

  // With no stored deck there is nothing to act on, so the action buttons must be absent until the
  // answer comes.
  it('loads behind the heart without a snapshot; an empty answer is stored and shown', async () => {
    openDiscover();
    expect(loading()).not.toBeNull();
    expect(byId('pass-btn')).toBeNull();

    await answerDiscover(0, []);
    // The text content joins the title, the hint and the reload button's sign without spaces.
    expect([loading(), byId('discover-empty')?.textContent]).toEqual([
      null,
      'No new profiles for now' + 'Come back later to discover amazing people!' + '↻',
    ]);
    // An empty list, not undefined: the empty answer itself was stored.
    expect(snapshotIds()).toEqual([]);
    // An empty answer must not trigger another load by itself, or the screen would keep asking a
    // server that has nothing to give.
    expect(discoverCalls).toHaveLength(1);
  });

  it('keeps the empty state when reloads fail, logging the status or the message', async () => {
    openDiscover();
    await answerDiscover(0, []);

    click('discover-reload');
    // The log prefers the status, here 503; the next failure has no status, so its message is
    // logged instead.
    await failDiscover(1, new ApiError('Service Unavailable', 503, { detail: 'down' }));
    click('discover-reload');
    await failDiscover(2, new ApiError('Failed to fetch', undefined, undefined));
    expect(byId('discover-empty')).not.toBeNull();
    expect(vi.mocked(console.warn).mock.calls).toEqual([
      ['Discover fetch failed:', 503],
      ['Discover fetch failed:', 'Failed to fetch'],
    ]);
    // A failed load goes to the log alone; the member sees no toast.
    expect(toast.error).not.toHaveBeenCalled();
  });

  // Swiping the deck down to nothing leaves the snapshot at "a", unlike an empty answer from the
  // server, which is stored as an empty list.
  it('shows the empty state after the last card, keeping that card in the snapshot', async () => {
    storeSnapshot(cards('a'));
    openDiscover();
    click('like-btn');
    await swipedUntil(1, null);
    expect(byId('discover-empty')).not.toBeNull();
    expect(snapshotIds()).toEqual(['a']);
  });

  it('refills one at a time with the ids it lacks when the answer arrives', async () => {
    storeSnapshot(cards('a', 'b', 'c'));
    openDiscover();
    // Three cards are few enough for a refill, so index 0 is the opening load and index 1 the
    // refill.
    expect(discoverCalls).toHaveLength(2);

    click('pass-btn');
    await swipedUntil(1, 'b');
    // The deck has shrunk to two cards, but the refill is still pending, so a second one must not
    // start.
    expect(discoverCalls).toHaveLength(2);

    // The deck holds "b" and "c" by now, so just "d" and "e" are appended. The cards in place keep
    // their order, giving b, c, d, e.
    await answerDiscover(1, cards('b', 'd', 'c', 'e'));
    expect(snapshotIds()).toEqual(['b', 'c', 'd', 'e']);

    click('pass-btn');
    await swipedUntil(2, 'c');
    expect(discoverCalls).toHaveLength(3);
    // A failed refill leaves the remaining cards and their snapshot untouched and is logged under
    // its own label.
    await failDiscover(2, new Error('offline'));
    expect(vi.mocked(console.warn).mock.calls).toEqual([['Discover prefetch failed:', 'offline']]);
    expect(snapshotIds()).toEqual(['c', 'd', 'e']);
  });
});

describe('DiscoverScreen swipes', () => {
  // The columns are the button, the action sent, whether the server reports a match, and whether
  // the member is reloaded. A like reloads the member even without a match; a pass does not.
  it.each([
    ['pass-btn', 'pass', false, false],
    ['like-btn', 'like', false, true],
    ['super-like-btn', 'super_like', true, true],
  ])(
    '%s sends %s; matched %s; refreshes the member: %s',
    async (button, action, matched, refreshes) => {
      // Assigned after beforeEach, so this answer replaces the default for the row.
      swipeAnswer = async () =>
        matched
          ? { matched, match: { id: 'm1' }, target: { name: 'Ana', photos: ['https://m/a.jpg'] } }
          : { matched, match: null, target: { name: 'Ana', photos: [] } };
      storeSnapshot(cards('a', 'b', 'c', 'd', 'e', 'f', 'g'));
      openDiscover();
      click(button);
      await swipedUntil(1, 'b');
      await waitFor(() => expect(fakeAuth.refresh).toHaveBeenCalledTimes(refreshes ? 1 : 0));
      expect(swipesSent()).toEqual([{ target_id: 'a', action }]);
      expect(byId('match-modal') !== null).toBe(matched);
    },
  );

  // The left arrow passes and the up arrow super-likes. The right arrow is pressed with the sheet
  // open, so the list of swipes must still have two entries.
  it('swipes from the arrow keys, but not while the preview sheet is open', async () => {
    storeSnapshot(cards('a', 'b', 'c', 'd', 'e', 'f', 'g'));
    openDiscover();
    fireEvent.keyDown(window, { key: 'ArrowLeft' });
    await swipedUntil(1, 'b');
    fireEvent.keyDown(window, { key: 'ArrowUp' });
    await swipedUntil(2, 'c');
    // The first button inside the top card is the one that opens the profile.
    fireEvent.click(document.querySelector('[data-top-card] button') as HTMLElement);
    await waitFor(() => expect(byId('profile-preview')).not.toBeNull());
    fireEvent.keyDown(window, { key: 'ArrowRight' });
    expect(swipesSent()).toEqual([
      { target_id: 'a', action: 'pass' },
      { target_id: 'b', action: 'super_like' },
    ]);
  });

  it('celebrates a match with the answer target and both photos, refreshing on close', async () => {
    // The match carries an extra other_id, which must not reach the celebration: the expected
    // match has just the id.
    swipeAnswer = async () => ({
      matched: true,
      match: { id: 'm9', other_id: 'a' },
      target: { name: 'Alice', photos: ['https://m/alice.jpg'] },
    });
    // Without a photo of their own the member appears as the "me" placeholder.
    fakeAuth.set({ user: member({ photos: [] }) });
    // The card has an empty name, so "Alice" can come from nowhere but the swipe answer, and the
    // placeholder is seeded with the id "a".
    storeSnapshot([candidate('a', { name: '' }), ...cards('b', 'c', 'd', 'e', 'f')]);
    openDiscover();
    click('like-btn');
    await waitFor(() => expect(byId('match-modal')).not.toBeNull());
    expect(JSON.parse(byId('match-modal')?.getAttribute('data-shown') ?? '')).toEqual({
      match: { id: 'm9' },
      myPhoto: placeholderAvatar('me'),
      otherPhoto: 'https://m/alice.jpg',
      otherName: 'Alice',
      otherPlaceholder: placeholderAvatar('a', '&backgroundColor=ffd5dc,ffb3c1,ff8fab&radius=50'),
    });

    // The like has its own refresh, so the count is cleared to measure just the one caused by
    // closing.
    fakeAuth.refresh.mockClear();
    click('match-modal');
    expect(byId('match-modal')).toBeNull();
    expect(fakeAuth.refresh).toHaveBeenCalledTimes(1);
  });

  // The second tap must neither repeat the like for "a" nor hit "b", which is about to become the
  // top card.
  it('sends one swipe for a double tap on like', async () => {
    storeSnapshot(cards('a', 'b', 'c', 'd', 'e', 'f', 'g'));
    openDiscover();
    click('like-btn');
    await new Promise((resolve) => setTimeout(resolve, 60));
    click('like-btn');
    await swipedUntil(1, 'b');
    // Gives a late second swipe time to appear before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(swipesSent()).toEqual([{ target_id: 'a', action: 'like' }]);
  });

  // The server's detail is shown when there is one; a failure without it, with or without a
  // status, falls back to the plain word "Error".
  it.each([
    ['the detail', new ApiError('Conflict', 409, { detail: 'Already swiped' }), 'Already swiped'],
    ['"Error" without a detail', new ApiError('Server Error', 500, {}), 'Error'],
    ['"Error" offline', new ApiError('Failed to fetch', undefined, undefined), 'Error'],
  ])('shows %s when a swipe fails, and the card stays removed', async (_case, failure, text) => {
    swipeAnswer = async () => {
      throw failure;
    };
    storeSnapshot(cards('a', 'b', 'c', 'd', 'e', 'f', 'g'));
    openDiscover();
    click('super-like-btn');
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith(text));
    // The failed card is not put back, and the member is not reloaded.
    expect([topId(), fakeAuth.refresh.mock.calls.length]).toEqual(['b', 0]);
    // The snapshot is written once the removal has rendered, which may follow the toast.
    await waitFor(() => expect(snapshotIds()?.[0]).toBe('b'));
  });

  it('rewinds with a fixed toast and a load, or shows why it could not', async () => {
    storeSnapshot(cards('a', 'b', 'c', 'd', 'e', 'f', 'g'));
    openDiscover();
    // The async act covers both the post and the load that follows it.
    await act(async () => click('rewind-btn'));
    expect(toast.success).toHaveBeenCalledWith('Rewound');
    // The opening load plus the one that fetches the deck again after the rewind.
    expect(discoverCalls).toHaveLength(2);

    // Applies to the next post alone, so the first rewind has already succeeded.
    vi.mocked(api.post).mockRejectedValueOnce(
      new ApiError('Bad Request', 400, { detail: 'Nothing to rewind' }),
    );
    await act(async () => click('rewind-btn'));
    expect(toast.error).toHaveBeenCalledWith('Nothing to rewind');
    // The count stays at two because a refused rewind must not reload the deck.
    expect(discoverCalls).toHaveLength(2);
    expect(vi.mocked(api.post).mock.calls.map(([path]) => path)).toEqual([
      '/swipe/rewind',
      '/swipe/rewind',
    ]);
  });
});

describe('DiscoverScreen top bar and overlays', () => {
  // The spoken name holds the visible text, so voice control finds the button by what it shows.
  it.each([
    [null, 'Filters', 'Filters'],
    [undefined, 'Filters', 'Filters'],
    [250, '250 km', 'Filters: \u2068250 km\u2069'],
  ])('labels the filter with max_distance_km %s as "%s"', (maxDistance, text, name) => {
    fakeAuth.set({ user: member({ max_distance_km: maxDistance }) });
    openDiscover();
    // A string name is matched in full. The two escapes are Unicode isolate marks around the
    // distance, which keep its direction apart from the label; the visible text lacks them.
    const filter = screen.getByRole('button', { name });
    expect([filter.id, filter.textContent]).toEqual(['discover-filter-btn', text]);
  });

  it('shows a paused member the pause instead of cards, and Resume saves and reloads once', async () => {
    fakeAuth.set({ user: member({ paused: true }) });
    vi.mocked(api.put).mockResolvedValue(null);
    storeSnapshot(cards('a', 'b'));
    openDiscover();
    expect([byId('discover-paused') !== null, document.querySelector('[data-top-card]')]).toEqual([
      true,
      null,
    ]);
    // Taken as a baseline because a deck of two cards may send more than the opening load.
    const loadsBefore = discoverCalls.length;
    await act(async () => click('discover-resume-btn'));
    expect(api.put).toHaveBeenCalledWith('/profile', { paused: false });
    expect(fakeAuth.refresh).toHaveBeenCalledOnce();
    // Exactly one more load: saving and the member's reload must not each start their own.
    expect(discoverCalls).toHaveLength(loadsBefore + 1);
  });

  it('keeps the pause on screen with the refusal when Resume fails', async () => {
    fakeAuth.set({ user: member({ paused: true }) });
    vi.mocked(api.put).mockRejectedValue(new ApiError('Failed to fetch', undefined, undefined));
    openDiscover();
    await act(async () => click('discover-resume-btn'));
    // Checks that some reason is announced without tying the test to its wording.
    expect(screen.getByRole('alert').textContent).not.toBe('');
    // The button must be usable again, so the member can retry.
    expect((byId('discover-resume-btn') as HTMLButtonElement).disabled).toBe(false);
  });

  it('applies a distance by waiting for the refreshed member, then loading the deck', async () => {
    // The exclamation mark tells TypeScript that the value is set before use; it is assigned
    // inside the promise executor, which the compiler can't follow.
    let refreshed!: () => void;
    fakeAuth.refresh.mockImplementationOnce(
      () => new Promise((resolve) => (refreshed = () => resolve(null))),
    );
    storeSnapshot(cards('a', 'b', 'c', 'd', 'e', 'f', 'g'));
    openDiscover();
    click('discover-filter-btn');
    click('distance-apply-btn');
    // The refresh is under way, and the single load is still the opening one. Loading now would
    // fetch a deck before the new distance has reached the member.
    expect([fakeAuth.refresh.mock.calls.length, discoverCalls.length]).toEqual([1, 1]);
    await act(async () => refreshed());
    expect(discoverCalls).toHaveLength(2);
  });

  // The banner needs both an active passport and a city; a city of spaces counts as none.
  it.each([
    [true, '', false],
    [true, '  ', false],
    [false, 'Paris', false],
    [true, 'Paris', true],
  ])('with passport_active %s and city "%s" shows the banner: %s', (active, city, shown) => {
    fakeAuth.set({ user: member({ passport_active: active, passport_city: city }) });
    openDiscover();
    expect(byId('discover-passport-banner')?.textContent ?? null).toBe(
      shown ? 'Passport active in Paris' : null,
    );
  });

  it('takes the passport banner to the profile editor', async () => {
    fakeAuth.set({ user: member({ passport_active: true, passport_city: 'Paris' }) });
    openDiscover();
    // The member's own words keep their direction inside the sentence.
    expect(screen.getByText('Paris').getAttribute('dir')).toBe('auto');
    click('discover-passport-banner');
    // The pattern is anchored at the start and ends in a space, so a longer path with the same
    // beginning would not pass.
    expect((await screen.findByText(/^\/edit-profile /)).id).toBe('elsewhere');
  });

  it.each([
    ['onLike', { target_id: 'a', action: 'like' }],
    ['onPass', { target_id: 'a', action: 'pass' }],
  ])('flies the top card out for the preview %s', async (handler, sent) => {
    storeSnapshot(cards('a', 'b', 'c', 'd', 'e', 'f', 'g'));
    openDiscover();
    fireEvent.click(screen.getByRole('button', { name: 'Open profile' }));
    expect(byId('profile-preview')?.getAttribute('data-name')).toBe('A');
    click(`preview-${handler}`);
    // The sheet closes at once, while the swipe is waited for, since the card has to leave first.
    expect(byId('profile-preview')).toBeNull();
    await swipedUntil(1, 'b');
    expect(swipesSent()).toEqual([sent]);
  });

  it('drops a member blocked from the preview and closes it, without a swipe', async () => {
    storeSnapshot(cards('a', 'b', 'c', 'd', 'e', 'f', 'g'));
    openDiscover();
    fireEvent.click(screen.getByRole('button', { name: 'Open profile' }));
    click('preview-onBlocked');
    // Read without waiting: a block removes the card directly, with no flight, and the snapshot
    // must lose it too so that it can't return on the next open.
    expect([byId('profile-preview'), topId(), snapshotIds()?.[0]]).toEqual([null, 'b', 'b']);
    expect(swipesSent()).toEqual([]);
  });
});
