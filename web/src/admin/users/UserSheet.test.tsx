/*
 * Tests the user sheet through the page it draws, with the API and the toasts replaced by fakes.
 * `open` answers the load with an account made by `detail`, renders the sheet and waits for it;
 * `typeInto` and `press` then act as staff would. The checks read the requests sent, the toasts
 * shown, the callbacks called and what is left in the fields. The first group covers loading,
 * display and closing, the second the identity, warning, ban and unban actions. Tests that need
 * another answer from the API set it themselves, over the defaults renewed before each test.
 */
import type { AdminUserDetail } from '@lunet/contract';
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, api } from '../../core/testing/fakeApi';
import { toast } from '../../core/testing/fakeToast';
import { changeLanguage, initI18n } from '../../i18n';
import { UserSheet } from './UserSheet';

// Vitest lifts these mocks above the imports, so the sheet gets the same fake `api` and `toast`
// objects that the tests import directly. The path must lead to the module the sheet itself loads.
vi.mock('../../core/api', () => import('../../core/testing/fakeApi'));
vi.mock('../../core/toast', () => import('../../core/testing/fakeToast'));

/**
 * Long enough to count as a usable photo: its header and 120 letters come to 143 characters. The
 * tests expect `short` and `x` to be dropped.
 */
const PHOTO = `data:image/jpeg;base64,${'A'.repeat(120)}`;

/**
 * An account with working defaults: a member who is neither verified nor banned. `user` changes
 * single fields of the account, while `more` replaces whole top-level keys, so a `user` given in
 * `more` would discard the merged one. The cast lets tests leave out fields the sheet does not
 * need.
 */
function detail(
  user: Partial<AdminUserDetail['user']> = {},
  more: Partial<AdminUserDetail> = {},
): AdminUserDetail {
  return {
    user: {
      id: 'u1',
      name: 'Ana',
      email: 'ana@example.com',
      role: 'member',
      onboarded: true,
      verified: false,
      verification_status: 'none',
      profile_completion: { percent: 50, missing: [] },
      date_of_birth: '1990-05-01',
      banned: false,
      ban_reason: null,
      language_preference: null,
      ...user,
    },
    age: 34,
    verifications: [],
    moderation_log: [],
    ...more,
  } as AdminUserDetail;
}

/**
 * The cast hides that the result may be null, which is why absence is checked with `toBeNull`.
 * Elements are looked up again at each use because a reload takes the card away and draws a new
 * one.
 */
const byId = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * An empty async `act` lets promises that are already settled run on and React draw the result,
 * such as the answer of a mocked load.
 */
const settle = () => act(async () => {});
/**
 * The async `act` also waits for what the click sets off: the mocked request, its toast and the
 * reload. A plain `fireEvent.click` would return before them.
 */
const press = (id: string) => act(async () => fireEvent.click(byId(id)));
const typeInto = (id: string, value: string) => fireEvent.change(byId(id), { target: { value } });

/**
 * The answer must be set before `render`, since the load starts on mounting. It stays in force for
 * later reloads until a test sets another. The callbacks are new for each call and are returned so
 * that a test can check them.
 */
async function open(answer: AdminUserDetail = detail()) {
  vi.mocked(api.get).mockResolvedValue(answer);
  const props = { onClose: vi.fn(), onChanged: vi.fn(), onOpenPhotos: vi.fn() };
  render(<UserSheet userId="u1" {...props} />);
  await settle();
  return props;
}

// The checks compare English texts, and some defaults in the components are Portuguese, so the
// catalog has to be ready and English chosen before the first drawing.
beforeAll(async () => {
  await initI18n();
  await changeLanguage('en');
});
// Clearing the recorded calls first lets each test count its own, such as two loads. The
// successful answers are set after that, so a test only has to name the answer it changes.
beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(api.post).mockResolvedValue({ ok: true });
  vi.mocked(api.put).mockResolvedValue({ changed: true });
});
// Puts the real `window.confirm` back after the tests that spy on it.
afterEach(() => vi.restoreAllMocks());

describe('UserSheet loading', () => {
  it('shows the account with its facts and fills the identity form', async () => {
    // Two photos go in and one is usable, so one thumbnail is expected further down. The account
    // has no language preference, which is where the expected `pt` comes from.
    await open(detail({ location_city: 'Porto', bio: 'One\nTwo', photos: ['short', PHOTO] }));
    expect(api.get).toHaveBeenCalledWith('/admin/users/u1/full');
    expect(byId('admin-identity-name').value).toBe('Ana');
    expect(byId('admin-identity-dob').value).toBe('1990-05-01');
    const card = byId('admin-user-card').textContent;
    expect(card).toContain('34 y');
    expect(card).toContain('Porto');
    expect(card).toContain('pt');
    expect(document.querySelectorAll('#admin-user-photos button')).toHaveLength(1);
    expect(byId('admin-user-returned')).toBeNull();
  });

  it('says when the address came back after leaving while reported', async () => {
    // The flag belongs to the detail and not to the user, so it goes in the second argument.
    await open(detail({}, { returned_while_reported: true }));
    expect(byId('admin-user-returned').textContent).toBe(
      'Returned after deleting an account while reported',
    );
  });

  it('shows dashes, the person icon and no photo section when facts are missing', async () => {
    // The only photo is unusable, so the filtered list is empty: the avatar becomes a plain span
    // instead of a button and the photo section disappears. The age is null and no city is given,
    // which makes two dashes.
    await open(detail({ photos: ['short'] }, { age: null }));
    expect(byId('admin-user-card').textContent).toContain('—');
    expect(byId('admin-user-avatar').tagName).toBe('SPAN');
    expect(byId('admin-user-photos')).toBeNull();
  });

  it.each([
    ['its detail', new ApiError('Not Found', 404, { detail: 'No such user' }), 'No such user'],
    ['its own words without one', new ApiError('Offline', undefined, null), 'Could not load user'],
  ])('a failed load toasts %s and closes', async (_label, failure, text) => {
    // Renders the sheet directly, because `open` would set a successful answer over this
    // rejection.
    vi.mocked(api.get).mockRejectedValue(failure);
    const onClose = vi.fn();
    render(<UserSheet userId="u1" onClose={onClose} onChanged={vi.fn()} onOpenPhotos={vi.fn()} />);
    await settle();
    expect(toast.error).toHaveBeenCalledWith(text);
    expect(onClose).toHaveBeenCalled();
  });

  it('lists the moderation history newest first', async () => {
    // Given oldest first, as the backend sends it, so the list on the page must be the reverse.
    // The warning therefore ends up at index 2, where its message is checked with its quotation
    // marks.
    const log = [
      { action: 'warn', at: '2026-01-01T10:00:00Z', staff_id: 's', message: 'Be kind' },
      { action: 'ban', at: '2026-02-01T10:00:00Z', staff_id: 's', reason: 'Spam' },
      { action: 'unban', at: '2026-03-01T10:00:00Z', staff_id: null },
    ];
    await open(detail({}, { moderation_log: log }));
    const shown = [...document.querySelectorAll('#admin-user-history li')];
    expect(shown.map((entry) => entry.getAttribute('data-action'))).toEqual([
      'unban',
      'ban',
      'warn',
    ]);
    expect(shown[2]?.textContent).toContain('"Be kind"');
  });

  it('closes on a tap beside the card, not inside it', async () => {
    const { onClose } = await open();
    fireEvent.click(byId('admin-user-card'));
    fireEvent.click(byId('admin-identity-name'));
    expect(onClose).not.toHaveBeenCalled();
    // The card's parent is the dim area. The click also bubbles to the overlay around it, which
    // has the same handler, so the count of one proves that the handler compares the target and
    // does not close twice.
    fireEvent.click(byId('admin-user-card').parentElement as HTMLElement);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('opens the viewer with the usable photos and with one verification picture', async () => {
    const verification = {
      id: 'v1',
      user_id: 'u1',
      user_name: 'Ana',
      user_email: 'ana@example.com',
      status: 'rejected' as const,
      submitted_at: '2026-01-01T10:00:00Z',
      id_photo: '/id.jpg',
      selfie: '/selfie.jpg',
      rejection_reason: 'Blurry',
      pictures_deleted_at: null,
    };
    // The unusable `x` stands between two good photos on purpose. After filtering, "Photo 2" is
    // the third stored photo and must open index 1 of a two-item list; an index from the stored
    // list would be 2. The avatar opens the same list at 0, and the selfie opens alone.
    const { onOpenPhotos } = await open(
      detail({ photos: [PHOTO, 'x', `${PHOTO}2`] }, { verifications: [verification] }),
    );
    fireEvent.click(byId('admin-user-avatar'));
    expect(onOpenPhotos).toHaveBeenLastCalledWith([PHOTO, `${PHOTO}2`], 0);
    fireEvent.click(document.querySelector('[aria-label="Photo 2"]') as HTMLElement);
    expect(onOpenPhotos).toHaveBeenLastCalledWith([PHOTO, `${PHOTO}2`], 1);
    fireEvent.click(document.querySelector('[aria-label="SELFIE"]') as HTMLElement);
    expect(onOpenPhotos).toHaveBeenLastCalledWith(['/selfie.jpg'], 0);
    expect(byId('admin-user-verification').textContent).toContain('Verification · rejected');
    expect(byId('admin-user-verification').textContent).toContain('Last rejection: Blurry');
  });
});

describe('UserSheet actions', () => {
  it('saves the identity as typed; every load sets the form again', async () => {
    const { onChanged } = await open();
    typeInto('admin-identity-name', ' Anna ');
    typeInto('admin-identity-dob', '1991-02-03');
    // Set before the press, because the reload happens within it. The answer carries the trimmed
    // name, so finding `Anna` in the field later proves that the form was filled from the server
    // and not left as typed.
    vi.mocked(api.get).mockResolvedValue(detail({ name: 'Anna', date_of_birth: '1991-02-03' }));
    await press('admin-identity-save');
    expect(api.put).toHaveBeenCalledWith('/admin/users/u1/identity', {
      name: ' Anna ',
      date_of_birth: '1991-02-03',
    });
    expect(toast.success).toHaveBeenCalledWith('Identity updated — user notified');
    // One load on opening and one after the save.
    expect(api.get).toHaveBeenCalledTimes(2);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(byId('admin-identity-name').value).toBe('Anna');

    // An edit that is never saved is undone by the next load, here after a warning.
    typeInto('admin-identity-name', 'Typo');
    // The warning needs valid text, or it would be refused before any request and no reload would
    // follow.
    typeInto('admin-warn-input', 'Be polite');
    await press('admin-warn-send');
    expect(byId('admin-identity-name').value).toBe('Anna');
  });

  it('says "No changes" when the backend changed nothing', async () => {
    // The request still succeeds, so this is a success toast with other words, not an error.
    vi.mocked(api.put).mockResolvedValue({ changed: false });
    await open();
    await press('admin-identity-save');
    expect(toast.success).toHaveBeenCalledWith('No changes');
  });

  it.each([
    ['a warning', 'admin-warn-input', 'admin-warn-send', 'Warning too short'],
    ['a ban', 'admin-ban-input', 'admin-ban-send', 'Reason required'],
  ])(
    '%s of two letters with spaces around is refused without a request',
    async (_label, input, send, text) => {
      const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
      await open();
      // Six characters as typed but two after trimming, so the length has to be measured on the
      // trimmed text.
      typeInto(input, '  ab  ');
      await press(send);
      expect(toast.error).toHaveBeenCalledWith(text);
      expect(api.post).not.toHaveBeenCalled();
      // For the ban this fixes the order: the length is checked before staff are asked. The field
      // keeps its spaces, since trimming makes a copy for sending only.
      expect(confirm).not.toHaveBeenCalled();
      expect(byId(input).value).toBe('  ab  ');
    },
  );

  it('sends a trimmed warning, empties the field and reloads', async () => {
    const { onChanged } = await open();
    // Three letters after trimming is just enough, against the two that are refused above.
    typeInto('admin-warn-input', '  abc ');
    await press('admin-warn-send');
    expect(api.post).toHaveBeenCalledWith('/admin/users/u1/warn', { message: 'abc' });
    expect(toast.success).toHaveBeenCalledWith('Warning sent (email + push)');
    expect(byId('admin-warn-input').value).toBe('');
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('bans permanently only after consent', async () => {
    // The first answer is no. The reason must survive it, because the second press below sends the
    // same text without typing it again.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    const { onChanged } = await open();
    typeInto('admin-ban-input', ' Spam links ');
    await press('admin-ban-send');
    expect(confirm).toHaveBeenCalledWith('Ban this user? They will be notified by email + push.');
    expect(api.post).not.toHaveBeenCalled();

    confirm.mockReturnValue(true);
    await press('admin-ban-send');
    expect(api.post).toHaveBeenCalledWith('/admin/users/u1/ban', {
      reason: 'Spam links',
      permanent: true,
    });
    expect(toast.success).toHaveBeenCalledWith('User banned');
    expect(byId('admin-ban-input').value).toBe('');
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('a banned member is unbanned at once; a missing reason shows a dash', async () => {
    const confirm = vi.spyOn(window, 'confirm');
    // A banned account shows the unban button in place of the ban field, never both. The null
    // reason becomes a dash.
    await open(detail({ banned: true, ban_reason: null }));
    expect(byId('admin-ban-reason').textContent).toBe('Ban reason: —');
    expect(byId('admin-ban-input')).toBeNull();
    // Lifting a ban asks nothing, which the untouched `confirm` spy shows.
    await press('admin-unban');
    expect(confirm).not.toHaveBeenCalled();
    expect(api.post).toHaveBeenCalledWith('/admin/users/u1/unban');
    expect(toast.success).toHaveBeenCalledWith('Unbanned');
  });

  it.each([false, true])('staff (banned %s) show no warning and no ban section', async (banned) => {
    // Run with both ban states because each leads to another box for a member: the ban field when
    // false, the unban button when true. Staff must get neither.
    await open(detail({ role: 'admin', banned }));
    expect(byId('admin-warn-input')).toBeNull();
    expect(byId('admin-ban-input')).toBeNull();
    expect(byId('admin-unban')).toBeNull();
  });

  it('a failed action toasts, keeps the text and reloads nothing', async () => {
    // The rejection carries a detail, so its words are expected in the toast instead of the
    // general "Error".
    vi.mocked(api.post).mockRejectedValue(new ApiError('Bad', 422, { detail: 'Too long' }));
    const { onChanged } = await open();
    typeInto('admin-warn-input', 'Be polite');
    await press('admin-warn-send');
    expect(toast.error).toHaveBeenCalledWith('Too long');
    expect(byId('admin-warn-input').value).toBe('Be polite');
    // The one load is that of the opening; a failure must not trigger another, nor tell the
    // console that something changed.
    expect(api.get).toHaveBeenCalledTimes(1);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('runs one action at a time and disables every action meanwhile', async () => {
    let finish = () => {};
    // A promise that stays open until `finish` is called, which holds the action in its running
    // state while the buttons are examined.
    vi.mocked(api.post).mockReturnValue(new Promise((resolve) => (finish = () => resolve({}))));
    await open();
    typeInto('admin-warn-input', 'Be polite');
    await press('admin-warn-send');
    // A second click while the first request is open. It must add no request.
    fireEvent.click(byId('admin-warn-send'));
    expect(api.post).toHaveBeenCalledTimes(1);
    for (const id of ['admin-identity-save', 'admin-warn-send', 'admin-ban-send'])
      expect(byId(id).disabled).toBe(true);
    // Lets the action end within `act`, so its toast, reload and state changes happen before the
    // test is over.
    await act(async () => finish());
  });
});
