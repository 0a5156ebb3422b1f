/*
 * Draws nothing until the settings answer says the reset is enabled, then mounts CleanupForm with
 * the configured keep list. The form compares the typed text with the active language's word and,
 * on a match, posts the path made by cleanupPath. The answer passes through readResult before it
 * is shown, and removedUsers takes the toast's count from it. CleanupForm stays mounted while its
 * fields are closed, so the keep list and the last result outlive Cancel, but the typed word
 * doesn't.
 */
import {
  type CleanupResult,
  type CleanupSettings,
  confirmationMatches,
  resetConfirmationWord,
} from '@lunet/contract';
import { Loader2, Sparkles } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { api, DetailTextOr } from '../../core/api';
import { Isolate } from '../../core/bidi';
import { toast } from '../../core/toast';
import { useActiveLanguage } from '../../i18n';
import { cleanupPath, removedUsers } from './cleanupQuery';

const BUTTON =
  'inline-flex min-h-11 items-center justify-center gap-2 rounded-xl px-4 text-sm font-semibold transition-colors focus-visible:ring-2 focus-visible:outline-none disabled:pointer-events-none disabled:opacity-60';

/**
 * Turns an unchecked answer into something the result box can draw. Null or a plain string gives
 * null, so no box appears; { deleted: { photos: 2 } } keeps its counts and gets 0 remaining users.
 */
function readResult(answer: unknown): CleanupResult | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { deleted, remaining_total_users } = answer as Partial<CleanupResult>;
  // An empty object stands in for missing counts because the list below calls Object.entries on
  // it, which throws on null or undefined.
  return {
    deleted: typeof deleted === 'object' && deleted !== null ? deleted : {},
    remaining_total_users: remaining_total_users ?? 0,
  };
}

/** The server's reset settings; null until they come, and when they cannot be read. */
function useCleanupSettings(): CleanupSettings | null {
  const [settings, setSettings] = useState<CleanupSettings | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off, so an answer that comes after
    // the card has gone is dropped.
    let current = true;
    // The empty second handler takes the rejection, so a refused request leaves the settings null
    // and the card hidden, with no toast and no unhandled rejection.
    api.get('/admin/cleanup-settings').then(
      (answer) => {
        if (current) setSettings(answer);
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, []);
  return settings;
}

/**
 * Wipes the members of a test deployment, keeping staff and the listed addresses. Shown only
 * where the server has the reset on; staff type the word of the active language first, as the
 * reset cannot be undone.
 */
export function CleanupCard() {
  const settings = useCleanupSettings();
  // Strict on purpose of the type: null settings give undefined here, and any value other than
  // true hides the card too.
  if (settings?.enabled !== true) return null;
  return (
    <CleanupForm
      keepEmails={typeof settings.keep_emails === 'string' ? settings.keep_emails : ''}
    />
  );
}

/**
 * Apart from CleanupCard because the keep list is read into state once, at mount. Mounting only
 * after the settings have come is what gets the configured list into the field.
 */
function CleanupForm({ keepEmails }: { keepEmails: string }) {
  const { t } = useTranslation();
  // Follows the active language while the form is open, so a word typed before a language switch
  // is compared with the new one.
  const word = resetConfirmationWord(useActiveLanguage());
  const [open, setOpen] = useState(false);
  // Later changes of keepEmails don't reach this state, so staff edits aren't overwritten.
  const [keepList, setKeepList] = useState(keepEmails);
  const [typed, setTyped] = useState('');
  const [running, setRunning] = useState(false);
  const [result, setResult] = useState<CleanupResult | null>(null);
  // The disabled button shows only on the next drawing; a second press may come before it.
  const sending = useRef(false);

  const confirmed = confirmationMatches(typed, word);

  const reset = async () => {
    // Checked here as well as by the disabled button. The ref is read at the moment of the press,
    // while running would still hold the value from the last drawing.
    if (sending.current || !confirmed) return;
    // Has to be set before the await, or a second press could pass the check above while the first
    // post is under way.
    sending.current = true;
    setRunning(true);
    // Clears the earlier counts, so they can't be taken for the outcome of this run while it is
    // going or after it fails.
    setResult(null);
    try {
      // A rejected post skips straight to the catch, so the result stays cleared and no success
      // toast appears.
      const answer = readResult(await api.post(cleanupPath(keepList)));
      setResult(answer);
      // Counts 0 when the answer was unusable or has no number under users, so the success toast
      // still has a count.
      const count = removedUsers(answer);
      toast.success(t('admin.cleanup_done', '{{count}} usuários removidos', { count }));
    } catch (failure) {
      // Prefers the detail text the server sent, such as a reason for refusing, over the general
      // failure text.
      toast.error(DetailTextOr(failure, t('admin.cleanup_failed', 'Cleanup failed')));
    } finally {
      // Runs after success and failure alike. Left out of the failure path, the ref would block
      // every further press until the form is mounted again.
      sending.current = false;
      setRunning(false);
    }
  };

  // The result box is outside the open branch, so it stays after Cancel. Its lines use the keys of
  // the answer as they come, in their order, without translation.
  return (
    <section
      id="admin-cleanup"
      aria-labelledby="admin-cleanup-title"
      className="rounded-2xl border border-amber-300 bg-amber-50 p-4 text-amber-950 shadow-sm"
    >
      <h2 id="admin-cleanup-title" className="flex items-center gap-2 font-heading font-bold">
        <Sparkles aria-hidden="true" className="size-5 text-amber-700" />
        <Isolate>{t('admin.cleanup_title', 'Limpar usuários de teste')}</Isolate>
      </h2>
      <p dir="auto" className="mt-1 text-sm text-amber-900">
        {t(
          'admin.cleanup_desc',
          'Remove todos os usuários (exceto admins) e recria os 20 perfis de exemplo limpos.',
        )}
      </p>

      {open ? (
        <div className="mt-3 flex flex-col gap-2">
          <label htmlFor="admin-cleanup-keep" className="text-sm font-semibold">
            {t('admin.cleanup_keep', 'Emails a manter (separados por vírgula)')}
          </label>
          <input
            id="admin-cleanup-keep"
            type="text"
            dir="ltr"
            autoComplete="off"
            value={keepList}
            onChange={(event) => setKeepList(event.target.value)}
            placeholder="tester@example.com, qa@example.com"
            className="h-11 w-full rounded-xl border border-amber-300 bg-white px-3 text-sm text-neutral-900 placeholder:text-neutral-500 focus:border-amber-600 focus:ring-2 focus:ring-amber-500/30 focus:outline-none"
          />
          <label htmlFor="admin-cleanup-word" className="text-sm font-semibold">
            {t('admin.cleanup_word', {
              word,
              defaultValue: 'Type {{word}} to confirm: the reset cannot be undone',
            })}
          </label>
          <input
            id="admin-cleanup-word"
            type="text"
            dir="auto"
            autoComplete="off"
            autoCapitalize="characters"
            spellCheck={false}
            value={typed}
            onChange={(event) => setTyped(event.target.value)}
            className="h-11 w-full rounded-xl border border-amber-300 bg-white px-3 text-sm text-neutral-900 focus:border-amber-600 focus:ring-2 focus:ring-amber-500/30 focus:outline-none"
          />
          <div className="flex flex-wrap gap-2">
            <button
              id="admin-cleanup-confirm"
              type="button"
              disabled={running || !confirmed}
              onClick={() => void reset()}
              className={`${BUTTON} bg-red-700 text-white hover:bg-red-800 focus-visible:ring-red-500/40`}
            >
              {running && <Loader2 aria-hidden="true" className="size-4 animate-spin" />}
              {running
                ? t('admin.cleanup_running', 'Limpando...')
                : t('admin.cleanup_confirm', 'Confirmar exclusão')}
            </button>
            <button
              id="admin-cleanup-cancel"
              type="button"
              onClick={() => {
                // Closing doesn't stop a post that is already running; its result and toast still
                // appear.
                setOpen(false);
                // Forgetting the word makes staff type it again after reopening. The keep list is
                // left as edited.
                setTyped('');
              }}
              className={`${BUTTON} border border-amber-300 bg-white text-amber-950 hover:bg-amber-100 focus-visible:ring-amber-500/40`}
            >
              {t('common.cancel', 'Cancel')}
            </button>
          </div>
        </div>
      ) : (
        <button
          id="admin-cleanup-open"
          type="button"
          onClick={() => setOpen(true)}
          className={`${BUTTON} mt-3 bg-amber-700 text-white hover:bg-amber-800 focus-visible:ring-amber-500/40`}
        >
          {t('admin.cleanup_open', 'Limpar agora')}
        </button>
      )}

      {result && (
        <div
          id="admin-cleanup-result"
          className="mt-3 rounded-xl border border-emerald-300 bg-emerald-50 p-3 text-sm text-emerald-950"
        >
          <p className="font-semibold">
            {`✅ ${t('admin.cleanup_total', 'Usuários restantes:')} ${result.remaining_total_users}`}
          </p>
          <ul className="mt-1">
            {Object.entries(result.deleted).map(([kind, count]) => (
              <li key={kind} data-kind={kind}>
                {`• ${kind}: `}
                <strong>{count}</strong>
              </li>
            ))}
          </ul>
        </div>
      )}
    </section>
  );
}
