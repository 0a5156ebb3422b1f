/*
 * Asks for a confirmation word before deleting the member's account. The word follows the active
 * language, and the typed text, owned by the caller, is compared with it on each render to decide
 * whether the button is enabled. Both the button and the Enter key lead to the same removal
 * routine, which checks the text again and lets one request run at a time. After a success it
 * reports, clears the local session and then leaves for the start page; after a failure the dialog
 * stays open, ready for another try.
 */
import { confirmationMatches, confirmationWord } from '@lunet/contract';
import { TriangleAlert, X } from 'lucide-react';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { api, DetailTextOr } from '../../core/api';
import { useAuth } from '../../core/auth';
import { cx } from '../../core/classNames';
import { toast } from '../../core/toast';
import { BUTTON_BASE, buttonClass, Dialog, IconButton } from '../../core/ui';
import { useActiveLanguage } from '../../i18n';

export interface DeleteAccountDialogProps {
  open: boolean;
  onClose: () => void;
  /** Held by the caller, so that closing and opening the dialog again keeps it. */
  typed: string;
  /**
   * Gets the raw text, spaces included; trimming happens only when the request is sent.
   */
  onTyped: (text: string) => void;
}

/** Deleting is final on the backend, so the member types the word of the active language first. */
export function DeleteAccountDialog({ open, onClose, typed, onTyped }: DeleteAccountDialogProps) {
  const { t } = useTranslation();
  const { signOutLocally } = useAuth();
  const navigate = useNavigate();
  // Worked out on each render, so switching the language with the dialog open changes the word at
  // once, and text typed for the old one stops matching.
  const word = confirmationWord(useActiveLanguage());
  const input = useRef<HTMLInputElement>(null);
  const [deleting, setDeleting] = useState(false);
  // `deleting` changes only with the next render, so two quick presses could both read it as
  // false. The ref changes at once and stops the second; the state is there for what the button
  // shows.
  const running = useRef(false);
  const ready = confirmationMatches(typed, word) && !deleting;

  const remove = async () => {
    // The button's `disabled` does not cover the Enter key, which calls this directly, so the word
    // has to be checked here too.
    if (!confirmationMatches(typed, word) || running.current) return;
    running.current = true;
    setDeleting(true);
    try {
      // The text goes out as the member typed it apart from outer spaces, so ' delete ' is sent as
      // 'delete' and not as the displayed word.
      await api.delete('/account/me', { confirmation: typed.trim() });
    } catch (failure) {
      // A transport message ("Request failed with status code 500") means nothing to a member.
      toast.error(
        DetailTextOr(
          failure,
          t('legal.delete_failed', 'Could not delete the account. Please try again.'),
        ),
      );
      // Both marks are cleared only on failure, to allow a retry. After a success they stay set,
      // so a further press cannot send a second deletion while the sign-out and navigation finish.
      running.current = false;
      setDeleting(false);
      return;
    }
    toast.success(t('legal.delete_done', 'Account deleted.'));
    // The deletion revoked the session's token, so no sign-out call goes out with it.
    await signOutLocally();
    // Replaces the history entry, so the back button does not lead to the page of the deleted
    // account.
    navigate('/', { replace: true });
  };

  return (
    <Dialog
      open={open}
      onClose={onClose}
      id="delete-account-modal"
      aria-labelledby="delete-account-title"
      initialFocus={input}
    >
      <div className="mb-4 flex items-center gap-3">
        <TriangleAlert
          aria-hidden="true"
          className="size-6 shrink-0 text-red-600 dark:text-red-400"
        />
        <h2 id="delete-account-title" className="flex-1 font-heading text-xl font-bold">
          {t('legal.delete_account', 'Delete account')}
        </h2>
        <IconButton id="delete-account-close-btn" label="Close" onClick={onClose}>
          <X aria-hidden="true" className="size-5" />
        </IconButton>
      </div>
      <p className="mb-2 font-semibold text-red-700 dark:text-red-400">
        {t('legal.delete_warning_1', 'This action is IMMEDIATE and IRREVERSIBLE.')}
      </p>
      <p className="mb-4 text-sm text-neutral-700 dark:text-neutral-300">
        {t(
          'legal.delete_warning_2',
          'All your data will be permanently erased: profile, photos, messages, matches and likes.',
        )}
      </p>
      <label htmlFor="delete-account-input" className="mb-2 block text-sm font-semibold">
        {t('legal.delete_type_word', `Para confirmar, digite ${word}`, { word })}
      </label>
      <input
        ref={input}
        id="delete-account-input"
        type="text"
        autoComplete="off"
        autoCapitalize="off"
        spellCheck={false}
        dir="auto"
        value={typed}
        placeholder={word}
        onChange={(event) => onTyped(event.target.value)}
        onKeyDown={(event) => {
          // `void` drops the promise on purpose: a failed request is caught and shown inside
          // `remove`.
          if (event.key === 'Enter') void remove();
        }}
        className="mb-5 h-12 w-full rounded-2xl border border-neutral-300 bg-white px-4 outline-none focus:border-red-600 focus:ring-2 focus:ring-red-600/30 dark:border-white/20 dark:bg-white/5"
      />
      <div className="flex gap-3">
        <button
          id="delete-account-cancel-btn"
          type="button"
          onClick={onClose}
          className={buttonClass('secondary')}
        >
          {t('common.cancel', 'Cancel')}
        </button>
        <button
          id="delete-account-confirm-btn"
          type="button"
          disabled={!ready}
          onClick={() => void remove()}
          className={cx(
            BUTTON_BASE,
            ready
              ? 'bg-red-700 text-white shadow-lg shadow-red-700/30 hover:bg-red-800 focus-visible:ring-red-500/35'
              : 'bg-neutral-200 text-neutral-600 dark:bg-white/10 dark:text-neutral-300',
          )}
        >
          {deleting ? '...' : t('legal.delete_confirm', 'Delete')}
        </button>
      </div>
    </Dialog>
  );
}
