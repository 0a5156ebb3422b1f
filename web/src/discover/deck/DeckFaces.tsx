/*
 * Provides the full-area panels that stand in for the cards while the deck loads, when it has run
 * out and when the member is paused. Each is absolutely positioned to fill its nearest positioned
 * ancestor, so the parent must supply one and choose which panel to show. Loading only displays,
 * empty hands a click straight to its callback, and paused runs an asynchronous request and shows
 * its progress and error.
 */
import { Heart, Loader2, PauseCircle, Sparkles } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { cx } from '../../core/classNames';
import { useSubmit } from '../../core/forms';
import { PRIMARY_BUTTON } from '../../core/ui';

/**
 * The bar has no value attribute, which marks the progress as indeterminate; the label supplies
 * its name because the heart is hidden from assistive technology.
 */
export function DeckLoading() {
  const { t } = useTranslation();
  return (
    // A progress bar rather than a status, which would read as the app still waiting for the member.
    <div
      role="progressbar"
      aria-label={t('common.loading', 'Loading')}
      className="absolute inset-0 flex items-center justify-center bg-neutral-950"
    >
      <Heart className="size-16 animate-pulse fill-brand-hot text-brand-hot" aria-hidden="true" />
    </div>
  );
}

/**
 * The callback is attached directly as the click handler, so at run time it receives the click
 * event; one that takes an optional argument would get that event in it. No busy state is kept
 * here.
 */
export function DeckEmpty({ onReload }: { onReload: () => void }) {
  const { t } = useTranslation();
  return (
    <div
      id="discover-empty"
      className="absolute inset-0 flex flex-col items-center justify-center gap-3 bg-neutral-50 px-8 text-center dark:bg-night"
    >
      <Sparkles className="size-14 text-brand-hot" aria-hidden="true" />
      <h2 className="font-heading text-xl font-bold text-neutral-900 dark:text-white">
        {t('discover.empty_title', 'No new profiles for now')}
      </h2>
      <p className="text-sm text-neutral-500 dark:text-neutral-400">
        {t('discover.empty_sub', 'Come back later to discover amazing people!')}
      </p>
      <button
        id="discover-reload"
        type="button"
        onClick={onReload}
        className="mt-3 flex size-14 items-center justify-center rounded-full bg-brand-hot text-2xl text-white shadow-lg transition active:scale-95"
      >
        ↻
      </button>
    </div>
  );
}

/** A paused member gets no cards; the deck says so and offers the way back. */
export function DeckPaused({ onResume }: { onResume: () => Promise<void> }) {
  const { t } = useTranslation();
  // While busy is set the button is disabled and shows a spinner, so a second click cannot send
  // the request again. An error appears below as an alert, with the button still in place for
  // another try. On success nothing here changes the view: the parent has to replace the panel.
  const { busy, error, run } = useSubmit();
  return (
    <div
      id="discover-paused"
      className="absolute inset-0 flex flex-col items-center justify-center gap-3 bg-neutral-50 px-8 text-center dark:bg-night"
    >
      <PauseCircle className="size-14 text-brand-hot" aria-hidden="true" />
      <h2 className="font-heading text-xl font-bold text-neutral-900 dark:text-white">
        {t('pause.deck_title', 'Your profile is paused')}
      </h2>
      <p className="text-sm text-neutral-600 dark:text-neutral-400">
        {t(
          'pause.deck_sub',
          'Nobody sees you on the deck and you get no new profiles. Matches and chats go on as usual.',
        )}
      </p>
      <button
        id="discover-resume-btn"
        type="button"
        disabled={busy}
        onClick={() => void run({ send: onResume })}
        className={cx(PRIMARY_BUTTON, 'mt-3 w-auto px-8')}
      >
        {busy && <Loader2 aria-hidden="true" className="size-5 animate-spin" />}
        {t('pause.resume', 'Resume')}
      </button>
      {error && (
        <p role="alert" className="text-sm text-red-700 dark:text-red-400">
          {error}
        </p>
      )}
    </div>
  );
}
