/*
 * Drives the matches screen through a fake API, a fake realtime channel and a fake toast, and
 * checks what it draws and what it stores. Calls to api.get wait in a queue until a test answers
 * or fails them, so a test decides whether a realtime event lands before or after a fetch. The
 * usual path is to write a snapshot if one is needed, open the screen, settle its first fetch,
 * then emit events or click. The queue, the channel and the mock calls are renewed before each
 * test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedActivityCounts } from '../core/activity';
import { offlineCache } from '../core/cache';
import { placeholderAvatar } from '../core/people';
import { RealtimeProvider } from '../core/realtime';
import { ApiError, api } from '../core/testing/fakeApi';
import { fakeRealtime } from '../core/testing/fakeRealtime';
import { toast } from '../core/testing/fakeToast';
import { openScreen } from '../core/testing/openScreen';
import { changeLanguage, initI18n } from '../i18n';
import { MatchesScreen } from './MatchesScreen';
import { matchesSnapshot } from './matches/matchesSnapshot';
import { match, message } from './matches/testMatches';

// Vitest hoists vi.mock above the imports, so the screen gets the fakes although it is imported
// further up.
vi.mock('../core/api', () => import('../core/testing/fakeApi'));
vi.mock('../core/toast', () => import('../core/testing/fakeToast'));
/**
 * Shared by the whole file; its recorded calls are cleared before each test, so a count of 1
 * belongs to the running test.
 */
const refresh = vi.fn(async () => {});

interface Pending {
  resolve: (answer: unknown) => void;
  reject: (failure: unknown) => void;
}
/**
 * Unanswered requests, oldest first. Settling one removes it, so a length of 1 means one open
 * request, not one request since the start.
 */
let fetches: Pending[] = [];
let channel: ReturnType<typeof fakeRealtime>;

/**
 * Ids in document order. Rows of the strip and of the list both carry data-match, so the strip's
 * come first.
 */
const rows = () =>
  [...document.querySelectorAll('[data-match]')].map((row) => row.getAttribute('data-match'));
/**
 * Looks the row up afresh on each call, so it sees the latest render. The cast hides a null: a
 * missing row fails at the first property read.
 */
const row = (id: string) => document.querySelector(`[data-match="${id}"]`) as HTMLElement;
/**
 * The async act lets the promise handlers and the renders they cause finish before the test goes
 * on. With an empty queue this does nothing, so a fetch that was never sent shows up in a later
 * expectation.
 */
const answer = (list: unknown) => act(async () => fetches.shift()?.resolve(list));
const fail = () =>
  act(async () => fetches.shift()?.reject(new ApiError('Service Unavailable', 503, null)));

/**
 * Snapshots have to be written before this call to be there for the first paint. The router is
 * returned for the test that navigates away.
 */
function open() {
  return openScreen(
    <FixedActivityCounts counts={{ refresh }}>
      <RealtimeProvider channel={channel}>
        <MatchesScreen />
      </RealtimeProvider>
    </FixedActivityCounts>,
    { at: '/matches' },
  );
}

// The tests compare English texts, so the language is fixed before any of them runs.
beforeAll(async () => {
  await initI18n();
  await changeLanguage('en');
});
beforeEach(() => {
  fetches = [];
  channel = fakeRealtime();
  vi.clearAllMocks();
  // Each get is parked whatever its path, so nothing resolves until answer or fail is called.
  vi.mocked(api.get).mockImplementation(
    () => new Promise((resolve, reject) => fetches.push({ resolve, reject })),
  );
});
// Restores the clock even if the test with fake timers fails halfway.
afterEach(() => vi.useRealTimers());

describe('MatchesScreen loading', () => {
  it('paints the snapshot in match order and keeps it silently when the backend is down', async () => {
    // Written with 'old' first, so the expected order proves sorting by last message (05 above 02)
    // and not mere playback of the snapshot.
    matchesSnapshot.write([match('old', '01', message('02')), match('new', '01', message('05'))]);
    open();
    expect(rows()).toEqual(['new', 'old']);
    expect(document.querySelector('[data-loading]')).toBeNull();
    await fail();
    expect(rows()).toEqual(['new', 'old']);
    expect(toast.error).not.toHaveBeenCalled();
  });

  it('without a snapshot shows placeholders, then the empty text when the fetch fails', async () => {
    open();
    expect(document.querySelector('[data-loading]')).not.toBeNull();
    // A skeleton knows no count yet, not even a zero.
    expect((document.getElementById('matches-search') as HTMLInputElement).placeholder).toBe(
      'Search Matches',
    );
    // A failed first fetch must still end the loading state, or the skeleton would stay for good.
    await fail();
    expect(document.querySelector('[data-loading]')).toBeNull();
    expect(screen.getByText('No matches yet. Keep discovering!')).toBeTruthy();
  });

  it('keeps a live message that arrived while the fetch ran, and stores the merge', async () => {
    matchesSnapshot.write([match('a', '01'), match('b', '02', message('03'))]);
    open();
    channel.emit({ type: 'message', match_id: 'a', message: message('09', 'them', 'live') });
    // This answer is behind the channel: it has no last message for 'a', though the event already
    // brought one. The merge has to keep message 09, which also lifts 'a' above 'b' with its 03.
    await answer([match('b', '02', message('03')), match('a', '01', null, { unread_count: 1 })]);
    expect(rows()).toEqual(['a', 'b']);
    expect(row('a').textContent).toContain('live');
    // Index 0 is 'a', so the snapshot is stored in the merged order as well.
    expect(matchesSnapshot.read()?.[0]?.last_message?.text).toBe('live');
  });
});

describe('MatchesScreen realtime', () => {
  it('fetches for an unknown match, a new match and a visible page; a read clears the mark', async () => {
    open();
    await answer([match('a', '01', message('02'), { unread_count: 2 })]);
    expect(row('a').querySelector('[data-your-turn]')).not.toBeNull();

    // No row can be drawn for a match the list doesn't hold, so the rows stay as they are and one
    // fetch goes out. The opening request has been settled, so the length counts just the new one.
    channel.emit({ type: 'message', match_id: 'zz', message: message('03') });
    expect(rows()).toEqual(['a']);
    expect(fetches).toHaveLength(1);
    await answer([match('zz', '01', message('03')), match('a', '01', message('02'))]);
    expect(rows()).toEqual(['zz', 'a']);

    // The event carries an empty match, so a new row could come from the fetch alone.
    channel.emit({ type: 'match', match: {} });
    expect(fetches).toHaveLength(1);
    // Sets the unread count back to 2, so the read event below has a mark to clear.
    await answer([match('a', '01', message('02'), { unread_count: 2 })]);

    channel.emit({ type: 'read', match_id: 'a' });
    expect(row('a').querySelector('[data-your-turn]')).toBeNull();

    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(fetches).toHaveLength(1);
  });

  it('an own message from another device moves the row up with the arrow and no unread', async () => {
    open();
    await answer([match('a', '01', message('05')), match('b', '01', message('04'))]);
    // Message 06 beats the 05 of 'a', so 'b' moves up without a fetch being answered.
    channel.emit({ type: 'message', match_id: 'b', message: message('06', 'me', 'from laptop') });
    expect(rows()).toEqual(['b', 'a']);
    expect(row('b').querySelector('[data-own]')).not.toBeNull();
    expect(row('b').querySelector('[data-preview]')?.className).not.toContain('font-bold');
  });

  it('an ended match leaves the list and its snapshots at once, and a late answer keeps it out', async () => {
    // The profile is cached under the match id; the ending has to remove it along with the row.
    offlineCache.write('lunet.matchProfile.a', { id: 'u-a' });
    open();
    await answer([match('a', '01', message('05')), match('b', '01', message('04'))]);
    // Order matters: this starts a fetch, then the match ends while the fetch is still waiting, so
    // its answer can bring 'a' back.
    channel.emit({ type: '__open' });
    channel.emit({ type: 'match_ended', match_id: 'a', other_id: 'u-a' });
    // Checked before anything is answered, so the event alone removed the row.
    expect(rows()).toEqual(['b']);
    expect(matchesSnapshot.read()?.map((held) => held.match_id)).toEqual(['b']);
    expect(offlineCache.read('lunet.matchProfile.a')).toBeNull();
    // The reconnect's fetch was answered before the ending was committed.
    await answer([match('a', '01', message('05')), match('b', '01', message('04'))]);
    expect(rows()).toEqual(['b']);
  });

  it('stops listening when left', async () => {
    const router = open();
    // An exact count: a listener added to or dropped from the screen has to be reflected here.
    expect(channel.listening()).toBe(5);
    await act(() => router.navigate('/elsewhere'));
    expect(channel.listening()).toBe(0);
  });
});

describe('MatchesScreen rows', () => {
  const photo = `data:image/png;base64,${'A'.repeat(120)}`;
  // One match for each case: 'fresh' has no message and belongs in the strip, 'mine' ends with an
  // own message, and 'empty' has a message without text and a photo of its own.
  const list = [
    match('fresh', '09', null, {
      unread_count: 1,
      other: { id: 'u1', name: 'Ana', photos: [], verified: true },
    }),
    match('mine', '01', message('05', 'me', 'see you')),
    match('empty', '01', message('04', 'them', ''), {
      other: { id: 'them', name: 'Bo', photos: [photo], verified: false },
    }),
  ];

  it('splits into the strip and the list and draws each mark', async () => {
    open();
    await answer(list);
    const strip = document.getElementById('matches-new') as HTMLElement;
    expect(strip.textContent).toContain('NEW');
    expect(strip.textContent).toContain('Ana✓');
    expect(row('fresh').querySelector('[data-unread-dot]')).not.toBeNull();
    // Ana has no photos, so the picture is the placeholder derived from her id.
    expect(row('fresh').querySelector('img')?.getAttribute('src')).toBe(placeholderAvatar('u1'));

    // The arrow is part of the preview's text, so it stands directly before the message.
    expect(row('mine').querySelector('[data-preview]')?.textContent).toBe('←see you');
    expect(row('empty').querySelector('[data-own]')).toBeNull();
    expect(row('empty').textContent).toContain('Send message');
    // No unread count at all: normal weight, no pill.
    expect(row('empty').querySelector('[data-your-turn]')).toBeNull();
    expect(row('empty').querySelector('img')?.getAttribute('src')).toBe(photo);
  });

  it('searches by name while the placeholder counts every match', async () => {
    open();
    await answer(list);
    const search = document.getElementById('matches-search') as HTMLInputElement;
    expect(search.placeholder).toBe('Search 3 Matches');
    // Spaces alone count as no search, so all three rows stay. Below, ' an' is trimmed and matched
    // without regard to case, which finds Ana.
    fireEvent.change(search, { target: { value: '   ' } });
    expect(rows()).toHaveLength(3);
    fireEvent.change(search, { target: { value: ' an' } });
    expect(rows()).toEqual(['fresh']);
    fireEvent.change(search, { target: { value: 'nobody' } });
    expect(rows()).toEqual([]);
    // The empty text is for a member without matches, not for a search without hits.
    expect(document.getElementById('matches-empty')).toBeNull();
    expect(search.placeholder).toBe('Search 3 Matches');
  });

  it('opening a match clears its unread state at once, goes to the chat, then refreshes the counts', async () => {
    // Has to come before the click, or the delayed refresh would be set on the real clock.
    vi.useFakeTimers();
    open();
    // The space in the id shows that it is encoded in the path: 'a b' becomes a%20b.
    await answer([match('a b', '01', message('02'), { unread_count: 3 })]);
    fireEvent.click(row('a b'));
    expect(matchesSnapshot.read()?.[0]?.unread_count).toBe(0);
    expect(screen.getByText('/chat/a%20b null')).toBeTruthy();
    expect(refresh).not.toHaveBeenCalled();
    // Matches the screen's delay of 500 ms. The chat is already showing by now, so the timer must
    // survive the screen being left.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('the safety button leads to the profile', async () => {
    open();
    // An empty list is enough, as the header doesn't depend on the matches.
    await answer([]);
    fireEvent.click(screen.getByRole('button', { name: 'Safety' }));
    await waitFor(() => expect(screen.getByText('/profile null')).toBeTruthy());
  });
});
