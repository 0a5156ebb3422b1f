/*
 * Drives the account deletion dialog through a small host that holds the typed text, with the API,
 * the session and the toasts replaced by fakes. The first group checks which word each language
 * asks for and which typed texts unlock the button. The second follows a deletion to its end:
 * success signs out locally and leaves the page, while failure shows a message and leaves
 * everything in place for another try.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, api } from '../../core/testing/fakeApi';
import { fakeAuth, member } from '../../core/testing/fakeAuth';
import { toast } from '../../core/testing/fakeToast';
import { openScreen } from '../../core/testing/openScreen';
import { changeLanguage, initI18n } from '../../i18n';
import { DeleteAccountDialog } from './DeleteAccountDialog';

// The factories import the same fake modules this file imports, so the spies checked below are the
// ones the dialog calls.
vi.mock('../../core/auth', () => import('../../core/testing/fakeAuth'));
vi.mock('../../core/api', () => import('../../core/testing/fakeApi'));
vi.mock('../../core/toast', () => import('../../core/testing/fakeToast'));

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const confirm = () => byId('delete-account-confirm-btn') as HTMLButtonElement;
const type = (text: string) =>
  fireEvent.change(byId('delete-account-input'), { target: { value: text } });

/** The typed text lives above the dialog, as on the profile screen. */
function Host() {
  const [open, setOpen] = useState(true);
  const [typed, setTyped] = useState('');
  return (
    <>
      <button id="reopen" type="button" onClick={() => setOpen(true)} />
      <DeleteAccountDialog
        open={open}
        onClose={() => setOpen(false)}
        typed={typed}
        onTyped={setTyped}
      />
    </>
  );
}

/**
 * Sets the language and the member before rendering, so the first render already has the right
 * word. The returned router lets a test read where the dialog navigated.
 */
async function open(language: string) {
  await act(() => changeLanguage(language));
  fakeAuth.set({ user: member() });
  return openScreen(<Host />, { at: '/profile' });
}

beforeAll(() => initI18n());
beforeEach(() => {
  vi.clearAllMocks();
  fakeAuth.reset();
  // `clearAllMocks` forgets calls but keeps implementations, so success is set again here;
  // otherwise a rejection or a never-ending promise from one test would carry over to the next.
  vi.mocked(api.delete).mockResolvedValue(null);
});

describe('DeleteAccountDialog confirmation word', () => {
  // A `null` label means only the word itself is looked for in the dialog's text, not the whole
  // sentence.
  it.each([
    ['en', 'DELETE', 'To confirm, type DELETE'],
    ['pt', 'ELIMINAR', 'Para confirmar, digite ELIMINAR'],
    ['zh', 'ELIMINAR', null],
    ['ar', 'حذف', null],
  ])('in %s asks for %s in the label and the placeholder', async (language, word, label) => {
    await open(language);
    expect(byId('delete-account-input').getAttribute('placeholder')).toBe(word);
    const text = byId('delete-account-modal').textContent ?? '';
    expect(text).toContain(word);
    if (label) expect(text).toContain(label);
  });

  // Case and outer spaces are forgiven, but the whole word is needed and it must be the active
  // language's own: 'DELETE' unlocks nothing in 'zh', where the word is 'ELIMINAR'.
  it.each([
    ['en', 'delete', true],
    ['en', ' DELETE ', true],
    ['en', 'Delete', true],
    ['en', 'DELET', false],
    ['en', 'ELIMINAR', false],
    ['pt', 'eliminar', true],
    ['pt', 'EXCLUIR', false],
    ['zh', 'Eliminar', true],
    ['zh', 'DELETE', false],
    ['ar', ' حذف', true],
    ['ar', 'DELETE', false],
  ])('in %s, %j enables Delete: %s', async (language, typed, enabled) => {
    await open(language);
    // Checked before typing as well, so a button that was enabled from the start could not pass
    // the matching rows.
    expect(confirm().disabled).toBe(true);
    type(typed);
    expect(confirm().disabled).toBe(!enabled);
  });

  it('switching the language while open changes the word at once and the old text stops matching', async () => {
    await open('en');
    type('delete');
    expect(confirm().disabled).toBe(false);
    await act(() => changeLanguage('pt'));
    expect(byId('delete-account-input').getAttribute('placeholder')).toBe('ELIMINAR');
    expect(byId('delete-account-modal').textContent).toContain('Para confirmar, digite ELIMINAR');
    // The host still holds 'delete', which is now compared with 'ELIMINAR'.
    expect(confirm().disabled).toBe(true);
  });

  it('takes the focus to the field and keeps the typed text when closed and opened again', async () => {
    await open('en');
    await waitFor(() => expect(document.activeElement).toBe(byId('delete-account-input')));
    type('del');
    fireEvent.click(byId('delete-account-cancel-btn'));
    // Waits until the dialog has left the page, so the value read after reopening comes from the
    // host's state and not from an input that never went away.
    await waitFor(() => expect(document.getElementById('delete-account-modal')).toBeNull());
    fireEvent.click(byId('reopen'));
    expect((byId('delete-account-input') as HTMLInputElement).value).toBe('del');
  });
});

describe('DeleteAccountDialog deleting', () => {
  it('sends the text trimmed in the case typed, signs out and replaces the page with the start', async () => {
    const router = await open('en');
    type('  Delete ');
    fireEvent.click(confirm());
    // The click's state update is rendered before `fireEvent` returns, so the busy label can be
    // read before the deletion settles.
    expect(confirm().textContent).toBe('...');
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    // '  Delete ' goes out as 'Delete': the spaces are dropped, but the case is not changed to
    // match the word.
    expect(api.delete).toHaveBeenCalledWith('/account/me', { confirmation: 'Delete' });
    expect(toast.success).toHaveBeenCalledWith('Account deleted.');
    expect(fakeAuth.signOutLocally).toHaveBeenCalled();
    expect(fakeAuth.logout).not.toHaveBeenCalled();
    // A replaced entry means that going back does not return to the profile of a deleted account.
    expect(router.state.historyAction).toBe('REPLACE');
  });

  // Only a `detail` that is a string reaches the member. A null body, or a `detail` that is an
  // object, gives the generic text, whatever the error's own message says.
  it.each([
    ['the refusal text', new ApiError('Bad Request', 400, { detail: 'Wrong word' }), 'Wrong word'],
    [
      'the generic text for a bare status',
      new ApiError('Request failed with status code 500', 500, null),
      'Could not delete the account. Please try again.',
    ],
    [
      'the generic text for an unreadable detail',
      new ApiError('', 500, { detail: { code: 1 } }),
      'Could not delete the account. Please try again.',
    ],
  ])(
    'a failure shows %s and keeps the member signed in with the dialog open',
    async (_case, failure, text) => {
      vi.mocked(api.delete).mockRejectedValue(failure);
      const router = await open('en');
      type('DELETE');
      fireEvent.click(confirm());
      await waitFor(() => expect(toast.error).toHaveBeenCalledWith(text));
      expect(fakeAuth.signOutLocally).not.toHaveBeenCalled();
      expect(router.state.location.pathname).toBe('/profile');
      // The typed text still matches and the busy state is over, so the member can press again
      // without retyping.
      expect(confirm().disabled).toBe(false);
      expect(screen.getByRole('dialog')).toBeTruthy();
    },
  );

  it('ignores a second press while the deletion runs', async () => {
    // A promise that never settles keeps the deletion under way for the whole test.
    vi.mocked(api.delete).mockReturnValue(new Promise(() => {}));
    await open('en');
    type('DELETE');
    fireEvent.click(confirm());
    fireEvent.click(confirm());
    expect(api.delete).toHaveBeenCalledTimes(1);
  });
});
