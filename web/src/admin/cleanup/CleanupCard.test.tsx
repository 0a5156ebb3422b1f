/*
 * Drives the real CleanupCard through its element ids, with the API and toast modules replaced by
 * fakes. Helpers show the card, open the form, type the word and press confirm, and each test then
 * reads the page, the posted path or the toasts. The fakes and the active language are shared by
 * all tests, so the hooks before and after each test set them back.
 */
import type { CleanupSettings } from '@lunet/contract';
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, api } from '../../core/testing/fakeApi';
import { toast } from '../../core/testing/fakeToast';
import { changeLanguage, initI18n } from '../../i18n';
import { CleanupCard } from './CleanupCard';

// Vitest lifts these calls above the imports, so the card gets the fakes. The tests import the
// same fake modules and therefore set and inspect the very functions the card calls.
vi.mock('../../core/api', () => import('../../core/testing/fakeApi'));
vi.mock('../../core/toast', () => import('../../core/testing/fakeToast'));

/**
 * The cast hides that a missing element gives null, which the toBeNull checks rely on.
 */
const byId = (id: string) => document.getElementById(id) as HTMLInputElement;

const ON: CleanupSettings = { enabled: true, keep_emails: '' };

async function showCard(settings: CleanupSettings = ON) {
  vi.mocked(api.get).mockResolvedValue(settings);
  // The async act lets the settings answer arrive and be drawn before the helper returns. Without
  // it the card would still be empty.
  await act(async () => {
    render(<CleanupCard />);
  });
}
const typeWord = (word: string) =>
  fireEvent.change(byId('admin-cleanup-word'), { target: { value: word } });

/**
 * Types the English word, so it suits only tests that run in English. With no argument the keep
 * list stays as configured.
 */
async function openForm(keepList?: string) {
  await showCard();
  fireEvent.click(byId('admin-cleanup-open'));
  if (keepList !== undefined)
    fireEvent.change(byId('admin-cleanup-keep'), { target: { value: keepList } });
  typeWord('RESET');
}
/**
 * The async act also waits for the settled post, so the result or the toast is there when this
 * returns.
 */
const confirm = () => act(async () => fireEvent.click(byId('admin-cleanup-confirm')));
/**
 * Reads the last post only. With no post at all, the path becomes the text 'undefined' and the
 * expectation fails, instead of the slice giving a misleading query.
 */
const sentQuery = () => {
  const path = String(vi.mocked(api.post).mock.calls.at(-1)?.[0]);
  expect(path.startsWith('/admin/cleanup-test-users?')).toBe(true);
  return path.slice(path.indexOf('?') + 1);
};

beforeAll(async () => {
  await initI18n();
  await changeLanguage('en');
});
beforeEach(() => {
  // This empties the recorded calls but keeps the set answers, so the default answer is given
  // again below. Otherwise a rejection from one test would reach the next.
  vi.clearAllMocks();
  vi.mocked(api.post).mockResolvedValue({
    deleted: { users: 3, photos: 7 },
    remaining_total_users: 21,
  });
});
// The word tests switch language, while later tests type RESET and expect English texts.
afterEach(async () => {
  await changeLanguage('en');
});

describe('CleanupCard settings', () => {
  it('shows nothing where the reset is off or its settings cannot be read', async () => {
    await showCard({ enabled: false, keep_emails: '' });
    expect(byId('admin-cleanup')).toBeNull();
    // The second card joins the first in the same document, so the null check below holds for
    // both. The check on api.get shows that the settings were really asked for.
    vi.mocked(api.get).mockRejectedValue(new ApiError('Forbidden', 403, null));
    await act(async () => {
      render(<CleanupCard />);
    });
    expect(byId('admin-cleanup')).toBeNull();
    expect(api.get).toHaveBeenLastCalledWith('/admin/cleanup-settings');
  });
});

describe('CleanupCard confirmation word', () => {
  // Case and outer spaces don't matter, but the whole word does: RESE fails. LIMPAR fails in
  // English although limpar passes in Portuguese, as only the active language's word counts.
  it.each([
    ['en', 'reset', true],
    ['en', ' RESET ', true],
    ['en', 'RESE', false],
    ['en', 'LIMPAR', false],
    ['pt', 'limpar', true],
    ['ar', 'مسح', true],
    ['zh', '重置', true],
  ])('in %s, %j lets the reset run: %s', async (language, typed, allowed) => {
    await changeLanguage(language);
    await showCard();
    fireEvent.click(byId('admin-cleanup-open'));
    typeWord(typed);
    expect(byId('admin-cleanup-confirm').disabled).toBe(!allowed);
    await confirm();
    expect(api.post).toHaveBeenCalledTimes(allowed ? 1 : 0);
  });

  it('asks for the word again after the form is closed', async () => {
    await openForm();
    fireEvent.click(byId('admin-cleanup-cancel'));
    fireEvent.click(byId('admin-cleanup-open'));
    expect(byId('admin-cleanup-word').value).toBe('');
    expect(byId('admin-cleanup-confirm').disabled).toBe(true);
  });
});

describe('CleanupCard query', () => {
  // Blank lists leave the parameter out. In the last row form encoding turns the plus into %2B,
  // each @ into %40, the comma into %2C and the space into a plus.
  it.each([
    ['', 'confirm=true'],
    ['   ', 'confirm=true'],
    [' qa@x.com ', 'confirm=true&keep_emails=qa%40x.com'],
    ['a+b@x.com, c@y.com', 'confirm=true&keep_emails=a%2Bb%40x.com%2C+c%40y.com'],
  ])('the keep list %j sends %s', async (keepList, query) => {
    await openForm(keepList);
    await confirm();
    expect(sentQuery()).toBe(query);
  });

  it('starts from the configured keep list, kept across closing the form', async () => {
    await showCard({ enabled: true, keep_emails: 'qa@x.com,dev@x.com' });
    fireEvent.click(byId('admin-cleanup-open'));
    expect(byId('admin-cleanup-keep').value).toBe('qa@x.com,dev@x.com');
    fireEvent.change(byId('admin-cleanup-keep'), { target: { value: 'only@x.com' } });
    fireEvent.click(byId('admin-cleanup-cancel'));
    // The field is gone from the page, so the edited list that returns below must come from the
    // card's state and not from the input.
    expect(byId('admin-cleanup-keep')).toBeNull();
    fireEvent.click(byId('admin-cleanup-open'));
    typeWord('RESET');
    await confirm();
    expect(new URLSearchParams(sentQuery()).get('keep_emails')).toBe('only@x.com');
  });
});

describe('CleanupCard result', () => {
  it('shows what was removed and toasts the removed members', async () => {
    await openForm();
    await confirm();
    const result = byId('admin-cleanup-result');
    expect(result.textContent).toContain('✅ Remaining users: 21');
    expect([...result.querySelectorAll('li')].map((line) => line.textContent)).toEqual([
      '• users: 3',
      '• photos: 7',
    ]);
    // The count is the users entry of the default answer, 3, and not the sum of 3 and 7.
    expect(toast.success).toHaveBeenCalledWith('3 users removed');
    expect(byId('admin-cleanup-keep')).not.toBeNull();
  });

  it('counts 0 removed members when the answer does not name them', async () => {
    vi.mocked(api.post).mockResolvedValue({ deleted: { photos: 2 }, remaining_total_users: 20 });
    await openForm();
    await confirm();
    expect(toast.success).toHaveBeenCalledWith('0 users removed');
  });

  it('clears the old result while running, ignores a second press, and toasts a failure', async () => {
    await openForm();
    await confirm();
    let refuse = (_failure: unknown) => {};
    vi.mocked(api.post).mockReturnValue(new Promise((_resolve, reject) => (refuse = reject)));
    await confirm();
    expect(byId('admin-cleanup-result')).toBeNull();
    expect(byId('admin-cleanup-confirm').disabled).toBe(true);
    expect(byId('admin-cleanup-confirm').textContent).toBe('Cleaning up...');
    fireEvent.click(byId('admin-cleanup-confirm'));
    // Two posts are the finished first run and the pending second one. The third press added none.
    expect(api.post).toHaveBeenCalledTimes(2);
    await act(async () => refuse(new ApiError('Forbidden', 403, { detail: 'Reset is off' })));
    expect(toast.error).toHaveBeenCalledWith('Reset is off');
    expect(byId('admin-cleanup-confirm').disabled).toBe(false);

    // Without a detail in the answer the toast falls back to the general text, and the error's own
    // message, Offline, isn't shown.
    vi.mocked(api.post).mockRejectedValue(new ApiError('Offline', undefined, null));
    await confirm();
    expect(toast.error).toHaveBeenLastCalledWith('Cleanup failed');
  });
});
