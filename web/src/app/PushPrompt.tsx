import { BellRing } from 'lucide-react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router';
import { useAuth } from '../core/auth';
import { cx } from '../core/classNames';
import { buttonClass } from '../core/ui';

/** The question waits this long on a screen, so that it never greets a member at the door. */
export const PROMPT_DELAY_MS = 3000;

// The lists that push notices are about; the deck keeps its buttons free.
const ASKING_PATHS = new Set(['/likes', '/matches']);

/**
 * The app's own question before the browser's: a member who says yes is asked by the browser
 * and subscribed; "not now" keeps it away for a while. Shown above the bottom bar of the likes
 * and the matches.
 */
export function PushPrompt() {
  const { t } = useTranslation();
  const { pushOffer } = useAuth();
  const pending = useSyncExternalStore(pushOffer.subscribe, pushOffer.pending);
  const onAskingScreen = ASKING_PATHS.has(useLocation().pathname);
  const [due, setDue] = useState(false);

  useEffect(() => {
    if (!pending || !onAskingScreen) return;
    const later = window.setTimeout(() => setDue(true), PROMPT_DELAY_MS);
    return () => window.clearTimeout(later);
  }, [pending, onAskingScreen]);

  if (!pending || !onAskingScreen || !due) return null;
  return (
    <section
      id="push-offer"
      aria-labelledby="push-offer-title"
      className="fixed inset-x-3 z-50 mx-auto max-w-[424px] rounded-3xl border border-neutral-200 bg-white p-4 text-neutral-900 shadow-2xl shadow-black/20 dark:border-white/10 dark:bg-night-raised dark:text-white"
      style={{ bottom: 'calc(max(env(safe-area-inset-bottom), 8px) + 76px)' }}
    >
      <div className="flex items-start gap-3">
        <span className="flex size-11 shrink-0 items-center justify-center rounded-full bg-brand/10 text-brand dark:bg-brand/20 dark:text-brand-light">
          <BellRing aria-hidden="true" className="size-5" />
        </span>
        <div className="min-w-0 flex-1">
          <h2 id="push-offer-title" className="font-heading text-base font-semibold">
            {t('push_offer.title')}
          </h2>
          <p className="mt-1 text-sm text-neutral-600 dark:text-neutral-300">
            {t('push_offer.body')}
          </p>
        </div>
      </div>
      <div className="mt-4 flex gap-2">
        <button
          type="button"
          className={cx(buttonClass('ghost'), 'h-11 flex-1 text-sm')}
          onClick={pushOffer.decline}
        >
          {t('push_offer.not_now')}
        </button>
        <button
          type="button"
          // At this size white text needs the darker pink to be read.
          className={cx(
            buttonClass('solid'),
            'h-11 flex-1 bg-brand-strong text-sm hover:bg-brand-deep',
          )}
          onClick={() => void pushOffer.accept()}
        >
          {t('push_offer.accept')}
        </button>
      </div>
    </section>
  );
}
