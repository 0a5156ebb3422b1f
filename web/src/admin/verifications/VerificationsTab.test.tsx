/*
 * Checks the staff verification list through its rendered page: which controls each status offers,
 * what the callbacks receive, and what a decision sends and reports. The API and toast modules are
 * replaced by fakes, so a test presses a button and then reads the calls recorded on them. One
 * helper builds a record and another renders the tab with spy callbacks. English is loaded once
 * beforehand, because many assertions match the displayed text.
 */
import type { VerificationRecord } from '@lunet/contract';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, api } from '../../core/testing/fakeApi';
import { toast } from '../../core/testing/fakeToast';
import { changeLanguage, initI18n } from '../../i18n';
import { VerificationsTab } from './VerificationsTab';

// Vitest lifts these calls above the imports, so the factories load the fakes themselves. The
// component and this test then share the same fake modules, which is why calls made by one can be
// asserted by the other.
vi.mock('../../core/api', () => import('../../core/testing/fakeApi'));
vi.mock('../../core/toast', () => import('../../core/testing/fakeToast'));

/**
 * A pending request with both pictures. The overrides are spread last, so a test can also replace
 * a picture with null.
 */
function request(fields: Partial<VerificationRecord> = {}): VerificationRecord {
  return {
    id: 'v1',
    user_id: 'u1',
    user_name: 'Ana',
    user_email: 'ana@example.com',
    status: 'pending',
    submitted_at: '2026-03-01T10:00:00Z',
    id_photo: '/api/media/private/id.jpg?sig=a',
    selfie: '/api/media/private/selfie.jpg?sig=b',
    rejection_reason: null,
    pictures_deleted_at: null,
    ...fields,
  };
}

/**
 * Returns null for an absent element, so tests can assert absence as well as presence.
 */
const byId = (id: string) => document.getElementById(id) as HTMLButtonElement | null;

/**
 * The filter stays 'pending' whatever the list holds, so the decision buttons in these tests
 * depend on the record's own status.
 */
function show(list: VerificationRecord[]) {
  const props = {
    list,
    filter: 'pending' as const,
    onFilter: vi.fn(),
    onOpenUser: vi.fn(),
    onOpenPhotos: vi.fn(),
    onChanged: vi.fn(),
  };
  render(<VerificationsTab {...props} />);
  return props;
}

beforeAll(async () => {
  await initI18n();
  await changeLanguage('en');
});
beforeEach(() => {
  // Recorded calls are dropped first and the successful answer is then set again, so a test that
  // makes the post fail does not affect the next.
  vi.clearAllMocks();
  vi.mocked(api.post).mockResolvedValue({ ok: true });
});
// Puts back the real window.prompt after the tests that spy on it.
afterEach(() => vi.restoreAllMocks());

describe('VerificationsTab list', () => {
  it('offers the three statuses and says when there is nothing', () => {
    const { onFilter } = show([]);
    expect(screen.getByText('No records in this tab')).toBeTruthy();
    fireEvent.click(byId('verif-filter-rejected') as HTMLButtonElement);
    expect(onFilter).toHaveBeenCalledWith('rejected');
    // Still pressed after the click on another filter: the choice is a prop, and the spy does not
    // change it.
    expect(byId('verif-filter-pending')?.getAttribute('aria-pressed')).toBe('true');
  });

  it.each([
    ['pending', true],
    ['approved', false],
    ['rejected', false],
  ] as const)('a %s request shows the decisions: %s', (status, decidable) => {
    show([request({ status })]);
    expect(byId('verif-approve-v1') !== null).toBe(decidable);
    expect(byId('verif-reject-v1') !== null).toBe(decidable);
    // Text matching is case-sensitive, so 'PENDING' finds the card's pill and not the 'Pending'
    // filter button.
    expect(screen.getByText(status.toUpperCase())).toBeTruthy();
  });

  it('the member opens the user sheet and each picture opens alone in the viewer', () => {
    const { onOpenUser, onOpenPhotos } = show([request()]);
    fireEvent.click(byId('verif-user-v1') as HTMLButtonElement);
    expect(onOpenUser).toHaveBeenCalledWith('u1');
    fireEvent.click(screen.getByRole('button', { name: 'SELFIE' }));
    // The selfie is the second picture on the card, yet its index is 0 because it is passed in a
    // list of its own.
    expect(onOpenPhotos).toHaveBeenCalledWith(['/api/media/private/selfie.jpg?sig=b'], 0);
  });

  it('a rejected request shows its reason', () => {
    show([request({ status: 'rejected', rejection_reason: 'Blurry photo' })]);
    expect(byId('verif-reason-v1')?.textContent).toBe('Reason: Blurry photo');
  });

  it('a decided request whose pictures are gone shows that instead of them', () => {
    show([
      request({
        status: 'approved',
        id_photo: null,
        selfie: null,
        pictures_deleted_at: '2026-03-02T09:00:00Z',
      }),
    ]);
    expect(byId('verif-deleted-v1')?.textContent).toContain('Pictures deleted');
    expect(document.querySelector('#verif-card-v1 img')).toBeNull();
    expect(screen.queryByRole('button', { name: 'ID' })).toBeNull();
  });
});

describe('VerificationsTab decisions', () => {
  it('an approval toasts and reloads the console', async () => {
    const { onChanged } = show([request()]);
    // The async act lets the promises behind the click settle, so the toast and the reload have
    // happened before they are asserted.
    await act(async () => fireEvent.click(byId('verif-approve-v1') as HTMLButtonElement));
    expect(api.post).toHaveBeenCalledWith('/admin/verifications/v1/approve');
    expect(toast.success).toHaveBeenCalledWith('Approved');
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  // The empty string is a row of its own because it must be sent, unlike the null of a cancelled
  // prompt.
  it.each([
    ['the default answer', 'Documents not clear', 'Documents not clear'],
    ['an emptied answer', '', ''],
  ])('a rejection with %s sends it', async (_case, answer, sent) => {
    const prompt = vi.spyOn(window, 'prompt').mockReturnValue(answer);
    const { onChanged } = show([request()]);
    await act(async () => fireEvent.click(byId('verif-reject-v1') as HTMLButtonElement));
    expect(prompt).toHaveBeenCalledWith('Rejection reason:', 'Documents not clear');
    expect(api.post).toHaveBeenCalledWith('/admin/verifications/v1/reject', { reason: sent });
    expect(toast.success).toHaveBeenCalledWith('Rejected');
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('a cancelled prompt sends nothing', async () => {
    vi.spyOn(window, 'prompt').mockReturnValue(null);
    const { onChanged } = show([request()]);
    await act(async () => fireEvent.click(byId('verif-reject-v1') as HTMLButtonElement));
    expect(api.post).not.toHaveBeenCalled();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it.each([
    ['the backend words', { detail: 'Already decided' }, 'Already decided'],
    ['"Error" without them', null, 'Error'],
  ])('a failed decision shows %s and reloads nothing', async (_case, body, text) => {
    // The body decides the toast: its detail text when there is one, the plain word when the body
    // is null.
    vi.mocked(api.post).mockRejectedValue(new ApiError('Conflict', 409, body));
    const { onChanged } = show([request()]);
    await act(async () => fireEvent.click(byId('verif-approve-v1') as HTMLButtonElement));
    expect(toast.error).toHaveBeenCalledWith(text);
    expect(toast.success).not.toHaveBeenCalled();
    expect(onChanged).not.toHaveBeenCalled();
    // After a failure the button is enabled again, so the decision can be retried.
    expect(byId('verif-approve-v1')?.disabled).toBe(false);
  });
});
