/*
 * Renders `PhotosTab` against a fake API and fake toasts and checks what staff see and what gets
 * sent. `held` builds a record, `show` renders a list and returns the callback mocks, and the
 * tests click elements found by id. The first group covers filters, score, pill and picture; the
 * second covers approving and removing, including refused consent and refused requests.
 */
import type { PhotoScreeningRecord } from '@lunet/contract';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, api } from '../../core/testing/fakeApi';
import { toast } from '../../core/testing/fakeToast';
import { changeLanguage, initI18n } from '../../i18n';
import { PhotosTab } from './PhotosTab';

// Vitest hoists these calls above the imports, so the component receives the fakes. They are the
// same modules this test imports, which is why its assertions on `api` and `toast` see the
// component's calls.
vi.mock('../../core/api', () => import('../../core/testing/fakeApi'));
vi.mock('../../core/toast', () => import('../../core/testing/fakeToast'));

const PHOTO = `/api/media/u1/${'a'.repeat(64)}.jpg`;

/**
 * A pending record with a picture by default; `fields` is spread last, so a test names just what
 * differs.
 */
function held(fields: Partial<PhotoScreeningRecord> = {}): PhotoScreeningRecord {
  return {
    id: 'p1',
    user_id: 'u1',
    user_name: 'Ana',
    photo: PHOTO,
    score: 0.873,
    created_at: '2026-03-01T10:00:00Z',
    status: 'pending',
    decided_at: null,
    ...fields,
  };
}

const byId = (id: string) => document.getElementById(id) as HTMLButtonElement | null;

/**
 * The filter stays "pending" whatever the records' statuses are, and the returned props let a test
 * inspect the callbacks.
 */
function show(list: PhotoScreeningRecord[]) {
  const props = {
    list,
    filter: 'pending' as const,
    onFilter: vi.fn(),
    onOpenUser: vi.fn(),
    onOpenPhotos: vi.fn(),
    onChanged: vi.fn(),
  };
  render(<PhotosTab {...props} />);
  return props;
}

/**
 * The async `act` waits for the promises the click starts, so toasts and reloads have happened by
 * the time a test asserts.
 */
const clickRemove = () =>
  act(async () => fireEvent.click(byId('photo-review-remove-p1') as HTMLButtonElement));

beforeAll(async () => {
  await initI18n();
  await changeLanguage('en');
});
beforeEach(() => {
  vi.clearAllMocks();
  // Set again before each test, because the refused-decision cases make `post` reject.
  vi.mocked(api.post).mockResolvedValue({ ok: true });
});
afterEach(() => vi.restoreAllMocks());

describe('PhotosTab queue', () => {
  it('offers the three statuses and says when there is nothing', () => {
    const { onFilter } = show([]);
    expect(byId('photo-review-empty')?.textContent).toBe('No photos in this tab');
    fireEvent.click(byId('photo-filter-removed') as HTMLButtonElement);
    expect(onFilter).toHaveBeenCalledWith('removed');
    expect(byId('photo-filter-pending')?.getAttribute('aria-pressed')).toBe('true');
  });

  it.each([
    ['pending', true, 'Pending'],
    ['approved', false, 'Approved'],
    ['removed', false, 'Removed'],
  ] as const)('a %s photo offers the decisions: %s', (status, decidable, pill) => {
    // The filter is still "pending" here, so this shows that the decision buttons follow the
    // record's own status.
    show([held({ status })]);
    expect(byId('photo-review-approve-p1') !== null).toBe(decidable);
    expect(byId('photo-review-remove-p1') !== null).toBe(decidable);
    expect(document.querySelector('[data-status]')?.textContent).toBe(pill);
  });

  it('shows the score as a percentage, the member and the photo, each opening its own view', () => {
    const { onOpenUser, onOpenPhotos } = show([held()]);
    // 0.873 is formatted as a percentage without decimals, hence 87%.
    expect(document.getElementById('photo-review-score-p1')?.textContent).toBe(
      'Screening score: 87%',
    );
    fireEvent.click(byId('photo-review-user-p1') as HTMLButtonElement);
    expect(onOpenUser).toHaveBeenCalledWith('u1');
    fireEvent.click(screen.getByRole('button', { name: 'View the photo full screen' }));
    expect(onOpenPhotos).toHaveBeenCalledWith([PHOTO], 0);
  });

  it('a removed photo whose picture is gone says so instead of showing it', () => {
    show([held({ status: 'removed', photo: null, decided_at: '2026-03-02T09:00:00Z' })]);
    expect(byId('photo-review-gone-p1')?.textContent).toBe('Photo deleted');
    expect(document.querySelector('#photo-review-p1 img')).toBeNull();
  });
});

describe('PhotosTab decisions', () => {
  it('an approval toasts and reloads the console', async () => {
    const { onChanged } = show([held()]);
    await act(async () => fireEvent.click(byId('photo-review-approve-p1') as HTMLButtonElement));
    expect(api.post).toHaveBeenCalledWith('/admin/photos/p1/approve');
    expect(toast.success).toHaveBeenCalledWith('Photo approved');
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('a removal is sent only after consent', async () => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    const { onChanged } = show([held()]);
    await clickRemove();
    expect(confirm).toHaveBeenCalledWith(
      'Remove this photo? It is deleted and the member is told.',
    );
    expect(api.post).not.toHaveBeenCalled();

    // The second round in the same test proves the first click left the card usable; one
    // `onChanged` call in total means the declined round reloaded nothing.
    confirm.mockReturnValue(true);
    await clickRemove();
    expect(api.post).toHaveBeenCalledWith('/admin/photos/p1/remove');
    expect(toast.success).toHaveBeenCalledWith('Photo removed');
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('an id is sent as one path segment', async () => {
    show([held({ id: 'a/b?c' })]);
    // Element ids keep the raw id and only the request path is encoded. `getElementById` takes
    // such an id as it is, where a CSS selector would need escaping.
    await act(async () => fireEvent.click(byId('photo-review-approve-a/b?c') as HTMLButtonElement));
    expect(api.post).toHaveBeenCalledWith('/admin/photos/a%2Fb%3Fc/approve');
  });

  it.each([
    ['the backend words', { detail: 'Already decided' }, 'Already decided'],
    ['"Error" without them', null, 'Error'],
  ])('a refused decision shows %s and reloads nothing', async (_case, body, text) => {
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    // The third argument is the response body: its `detail` becomes the toast, and a null body
    // leads to the fallback "Error".
    vi.mocked(api.post).mockRejectedValue(new ApiError('Conflict', 409, body));
    const { onChanged } = show([held()]);
    await clickRemove();
    expect(toast.error).toHaveBeenCalledWith(text);
    expect(toast.success).not.toHaveBeenCalled();
    expect(onChanged).not.toHaveBeenCalled();
    // The button must come back after a failure so that staff can try again.
    expect(byId('photo-review-remove-p1')?.disabled).toBe(false);
  });
});
