import { type AdminUserRow, MORE_MATCH_HEADER, type PhotoScreeningRecord } from '@lunet/contract';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, api } from '../core/testing/fakeApi';
import { fakeAuth, member } from '../core/testing/fakeAuth';
import { toast } from '../core/testing/fakeToast';
import { openScreen } from '../core/testing/openScreen';
import { changeLanguage, initI18n } from '../i18n';
import { AdminScreen } from './AdminScreen';

// The screen and this test get the same fake modules, so a mock set here is the one the screen
// calls. Vitest hoists these calls above the imports.
vi.mock('../core/api', () => import('../core/testing/fakeApi'));
vi.mock('../core/toast', () => import('../core/testing/fakeToast'));
vi.mock('../core/auth', () => import('../core/testing/fakeAuth'));

interface Call {
  path: string;
  resolve: (answer: unknown) => void;
  reject: (failure: unknown) => void;
}
let calls: Call[] = [];
/** Requests in one full load of the console. */
const LOAD_SIZE = 5;

const row = (id: string, fields: Partial<AdminUserRow> = {}): AdminUserRow => ({
  id,
  name: `Name ${id}`,
  email: `${id}@example.com`,
  role: 'member',
  banned: false,
  ...fields,
});

const STATS = {
  total_users: 12,
  total_matches: 5,
  open_reports: 3,
  pending_verifications: 1,
  pending_photos: 2,
};

/** The answers of one full load, by the path each request went to. */
function loadAnswers(
  users: AdminUserRow[],
  stats: unknown = STATS,
  hasMore = false,
  photos: PhotoScreeningRecord[] = [],
) {
  return (path: string): unknown => {
    if (path === '/admin/stats') return stats;
    if (path.startsWith('/admin/users?')) {
      return { answer: users, headers: new Headers({ [MORE_MATCH_HEADER]: String(hasMore) }) };
    }
    if (path.startsWith('/admin/reports?')) return { reports: [], counts: {} };
    if (path.startsWith('/admin/photos?')) return photos;
    return [];
  };
}

/** Settles the five requests of the oldest load still waiting; `failing` names one to refuse. */
const settleLoad = (answers: (path: string) => unknown, failing?: string) =>
  act(async () => {
    for (const call of calls.splice(0, LOAD_SIZE)) {
      if (failing && call.path.startsWith(failing))
        call.reject(new ApiError('Service Unavailable', 503, null));
      else call.resolve(answers(call.path));
    }
  });

const shownRows = () =>
  [...document.querySelectorAll('[data-user]')].map((element) => element.getAttribute('data-user'));
const stat = (field: string) =>
  document.querySelector(`#admin-stat-${field} dd`)?.textContent ?? null;
const byId = (id: string) => document.getElementById(id) as HTMLElement;
const usersPaths = () => vi.mocked(api.getWithHeaders).mock.calls.map(([path]) => path);
const type = (text: string) =>
  fireEvent.change(byId('admin-search-input'), { target: { value: text } });

/**
 * The root page is there for the logout test, which needs a place to arrive at.
 */
const open = () =>
  openScreen(<AdminScreen />, { at: '/admin', more: [['/', <p key="root" id="root-page" />]] });

beforeAll(async () => {
  await initI18n();
  await changeLanguage('en');
});
beforeEach(() => {
  calls = [];
  vi.clearAllMocks();
  fakeAuth.reset();
  fakeAuth.set({ user: member({ role: 'admin' }) });
  // The reset card reads its settings on its own, outside the console's load.
  vi.mocked(api.get).mockImplementation((path) =>
    path === '/admin/cleanup-settings'
      ? Promise.resolve({ enabled: false, keep_emails: '' })
      : new Promise((resolve, reject) => calls.push({ path, resolve, reject })),
  );
  vi.mocked(api.getWithHeaders).mockImplementation(
    (path) =>
      new Promise((resolve, reject) =>
        calls.push({ path, resolve: resolve as Call['resolve'], reject }),
      ),
  );
  vi.mocked(api.delete).mockResolvedValue({ ok: true });
});
afterEach(() => vi.restoreAllMocks());

describe('AdminScreen full load', () => {
  it('asks for the five lists together and shows them all at once', async () => {
    open();
    expect(calls.map((call) => call.path).sort()).toEqual([
      '/admin/photos?status_filter=pending',
      '/admin/reports?status_filter=pending&limit=200',
      '/admin/stats',
      '/admin/users?limit=200',
      '/admin/verifications?status_filter=pending',
    ]);
    expect(stat('total_users')).toBe('-');
    await settleLoad(loadAnswers([row('a'), row('b')]));
    expect(stat('total_users')).toBe('12');
    expect(stat('pending_verifications')).toBe('1');
    expect(stat('pending_photos')).toBe('2');
    expect(shownRows()).toEqual(['a', 'b']);
    expect(byId('admin-users-count').textContent).toBe('2 users found');
  });

  it.each([
    '/admin/stats',
    '/admin/users',
    '/admin/reports',
    '/admin/verifications',
    '/admin/photos',
  ])('a refusal of %s replaces nothing and toasts once', async (failing) => {
    open();
    await settleLoad(loadAnswers([row('a')]));
    type('b');
    await settleLoad(loadAnswers([row('b')], { ...STATS, total_users: 99 }), failing);
    expect(shownRows()).toEqual(['a']);
    expect(stat('total_users')).toBe('12');
    expect(toast.error).toHaveBeenCalledTimes(1);
    expect(toast.error).toHaveBeenCalledWith('Could not load admin data');
  });

  it('drops an older load that answers after a newer one started, failure or not', async () => {
    open();
    type('b');
    type('bo');
    expect(calls).toHaveLength(3 * LOAD_SIZE);
    const [first, second, third] = [
      calls.slice(0, LOAD_SIZE),
      calls.slice(LOAD_SIZE, 2 * LOAD_SIZE),
      calls.slice(2 * LOAD_SIZE),
    ];
    calls = third;
    await settleLoad(loadAnswers([row('bo')]));
    calls = second;
    await settleLoad(loadAnswers([row('b')]), '/admin/stats');
    calls = first;
    await settleLoad(loadAnswers([row('all')]));
    expect(shownRows()).toEqual(['bo']);
    expect(toast.error).not.toHaveBeenCalled();
  });

  it('shows "-" for a statistic the answer leaves out', async () => {
    open();
    // open_reports is left out while total_matches is 0. The zero must show as '0', so the dash
    // has to depend on absence and not on a falsy value.
    await settleLoad(
      loadAnswers([], { total_users: 4, total_matches: 0, pending_verifications: 2 }),
    );
    expect(stat('open_reports')).toBe('-');
    expect(stat('total_matches')).toBe('0');
  });
});

describe('AdminScreen photos', () => {
  const held: PhotoScreeningRecord = {
    id: 'p1',
    user_id: 'm',
    user_name: 'Bruna',
    photo: `/api/media/m/${'a'.repeat(64)}.jpg`,
    score: 0.91,
    created_at: '2026-03-01T10:00:00Z',
    status: 'pending',
    decided_at: null,
  };

  it('lists held photos, loads again for another status and opens the member', async () => {
    open();
    await settleLoad(loadAnswers([], STATS, false, [held]));
    fireEvent.click(byId('admin-tab-photos'));
    expect(byId('photo-review-p1')).not.toBeNull();
    fireEvent.click(byId('photo-filter-removed'));
    expect(calls.map((call) => call.path)).toContain('/admin/photos?status_filter=removed');
    await settleLoad(loadAnswers([], STATS, false, []));
    expect(byId('photo-review-empty')).not.toBeNull();
    expect(byId('photo-filter-removed').getAttribute('aria-pressed')).toBe('true');
  });

  it('an approval reloads the whole console, statistics included', async () => {
    vi.mocked(api.post).mockResolvedValue({ ok: true });
    open();
    await settleLoad(loadAnswers([], STATS, false, [held]));
    fireEvent.click(byId('admin-tab-photos'));
    await act(async () => fireEvent.click(byId('photo-review-approve-p1')));
    expect(api.post).toHaveBeenCalledWith('/admin/photos/p1/approve');
    await settleLoad(loadAnswers([], { ...STATS, pending_photos: 1 }, false, []));
    expect(stat('pending_photos')).toBe('1');
    expect(byId('photo-review-p1')).toBeNull();
  });

  it('the member name opens the user sheet', async () => {
    open();
    await settleLoad(loadAnswers([], STATS, false, [held]));
    fireEvent.click(byId('admin-tab-photos'));
    fireEvent.click(byId('photo-review-user-p1'));
    expect(calls.at(-1)?.path).toBe('/admin/users/m/full');
  });
});

describe('AdminScreen header', () => {
  it.each([
    [true, true],
    [false, false],
  ])('with a member profile %s offers the way back into the app: %s', (onboarded, shown) => {
    fakeAuth.set({ user: member({ role: 'admin', onboarded }) });
    open();
    expect(byId('admin-back') !== null).toBe(shown);
  });
});

describe('AdminScreen search', () => {
  it.each([
    ['', '/admin/users?limit=200'],
    ['   ', '/admin/users?limit=200'],
    [' ana ', '/admin/users?limit=200&q=ana'],
    ['ana+test@x', '/admin/users?limit=200&q=ana%2Btest%40x'],
    ['ana maria', '/admin/users?limit=200&q=ana%20maria'],
    ['ليلى', `/admin/users?limit=200&q=${encodeURIComponent('ليلى')}`],
  ])('the search %j loads %s', async (text, path) => {
    open();
    await settleLoad(loadAnswers([]));
    type(text);
    expect(usersPaths().at(-1)).toBe(path);
  });
});

describe('AdminScreen users', () => {
  it('offers no delete on staff rows', async () => {
    open();
    await settleLoad(loadAnswers([row('staff', { role: 'admin' }), row('m', { banned: true })]));
    expect(byId('admin-user-delete-staff')).toBeNull();
    expect(byId('admin-user-row-staff').textContent).toContain('👑');
    expect(byId('admin-user-delete-m')).not.toBeNull();
    expect(byId('admin-user-banned-m')).not.toBeNull();
    expect(byId('admin-user-row-m').textContent).not.toContain('👑');
  });

  it('says when more members match than the list shows', async () => {
    open();
    await settleLoad(loadAnswers([row('a')]));
    expect(byId('admin-users-more')).toBeNull();
    type('a');
    await settleLoad(loadAnswers([row('a'), row('b')], STATS, true));
    expect(byId('admin-users-more').textContent).toBe(
      'More members match: only the newest 2 are shown. Narrow the search to find the others.',
    );
  });

  it('deletes only after consent, then toasts and loads again', async () => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    open();
    await settleLoad(loadAnswers([row('m')]));
    fireEvent.click(byId('admin-user-delete-m'));
    expect(confirm).toHaveBeenCalledWith('Delete this user?');
    expect(api.delete).not.toHaveBeenCalled();

    confirm.mockReturnValue(true);
    await act(async () => fireEvent.click(byId('admin-user-delete-m')));
    expect(api.delete).toHaveBeenCalledWith('/admin/users/m');
    expect(toast.success).toHaveBeenCalledWith('User deleted');
    expect(calls).toHaveLength(LOAD_SIZE);
  });

  // The toast takes the detail from the error body; with a null body it falls back to 'Error'.
  it.each([
    ['its detail', new ApiError('Forbidden', 403, { detail: 'Not this one' }), 'Not this one'],
    ['"Error" without one', new ApiError('Offline', undefined, null), 'Error'],
  ])(
    'a failed delete toasts %s, keeps the list and loads nothing',
    async (_label, failure, text) => {
      vi.spyOn(window, 'confirm').mockReturnValue(true);
      vi.mocked(api.delete).mockRejectedValue(failure);
      open();
      await settleLoad(loadAnswers([row('m')]));
      await act(async () => fireEvent.click(byId('admin-user-delete-m')));
      expect(toast.error).toHaveBeenCalledWith(text);
      expect(toast.success).not.toHaveBeenCalled();
      expect(calls).toHaveLength(0);
      expect(shownRows()).toEqual(['m']);
    },
  );

  it('opens the user sheet from the name, the address and the view button', async () => {
    open();
    await settleLoad(loadAnswers([row('m')]));
    for (const opener of [
      byId('admin-user-name-m'),
      screen.getByText('m@example.com'),
      byId('admin-user-view-m'),
    ]) {
      fireEvent.click(opener);
      expect(calls.at(-1)?.path).toBe('/admin/users/m/full');
      // Closing the sheet each time makes sure that the next opener, and not a sheet left open,
      // causes the next request.
      fireEvent.keyDown(document, { key: 'Escape' });
      expect(byId('admin-user-sheet')).toBeNull();
    }
  });

  it('shows a photo of the user sheet above it; Escape closes the photo alone', async () => {
    const photo = `data:image/jpeg;base64,${'A'.repeat(120)}`;
    open();
    await settleLoad(loadAnswers([row('m')]));
    fireEvent.click(byId('admin-user-view-m'));
    // Pops the newest request, the sheet's own, since the list load was already settled.
    await act(async () =>
      calls.pop()?.resolve({
        user: { ...member({ id: 'm', photos: [photo] }), banned: false, ban_reason: null },
        age: 30,
        verifications: [],
        moderation_log: [],
      }),
    );
    fireEvent.click(byId('admin-user-avatar'));
    expect(byId('photo-viewer')).not.toBeNull();
    fireEvent.keyDown(window, { key: 'Escape' });
    // Waits because AnimatePresence keeps the viewer in the page until its exit animation is over.
    await waitFor(() => expect(byId('photo-viewer')).toBeNull());
    expect(byId('admin-user-card')).not.toBeNull();
  });

  it('logs out and then goes to the start', async () => {
    open();
    await act(async () => fireEvent.click(byId('admin-logout')));
    expect(fakeAuth.logout).toHaveBeenCalled();
    expect(byId('root-page')).not.toBeNull();
  });
});
