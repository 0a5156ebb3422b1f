/*
 * Draws the full page a banned user sees: the kind of ban, its reason and end date where given, a
 * mail link for an appeal and a sign-out button. Two values derived from the ban record, whether
 * it is permanent and until when it runs, decide the wording and the optional blocks. Signing out
 * goes through the auth store and then to the root path, whose decision ignores bans and shows the
 * landing screen.
 */
import type { BanInfo } from '@lunet/contract';
import { CalendarClock, LogOut, Mail, ShieldBan } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { useAuth } from '../core/auth';
import { Isolate } from '../core/bidi';
import { runtimeConfig } from '../core/config/runtimeConfig';
import { localDateTime } from '../core/localDateTime';

/** Fixed in every language: the support team reads the appeals in Portuguese. */
const APPEAL_SUBJECT = 'Recurso de conta suspensa';

/**
 * The ban arrives as a prop, carried by guardDecision's 'banned' result, so nothing is fetched
 * here.
 */
export function BannedScreen({ banInfo }: { banInfo: BanInfo }) {
  const { t } = useTranslation();
  const { logout } = useAuth();
  const navigate = useNavigate();
  // Any other type, even an unknown one such as 'x', gets the temporary wording.
  const permanent = banInfo.ban_type === 'permanent';
  // A permanent ban shows no date even if the record carries one. A temporary ban whose date is
  // missing, null or empty also gives null, which drops the whole date block along with its
  // promise of a later login.
  const until = !permanent && banInfo.ban_until ? banInfo.ban_until : null;
  // The subject has to be encoded for the link: its spaces become %20, as in
  // "Recurso%20de%20conta%20suspensa".
  const appealLink = `mailto:${runtimeConfig().supportEmail}?subject=${encodeURIComponent(APPEAL_SUBJECT)}`;

  // The order matters: navigation waits for the logout to resolve, so the root path is decided on
  // the state the logout leaves.
  const signOut = async () => {
    await logout();
    // Replaces the guarded path in the history: '/privacy', '/likes' becomes '/privacy', '/', and
    // going back does not return to the banned page.
    navigate('/', { replace: true });
  };

  // The English texts given to t are defaults for keys without a translation. The reason is free
  // text in any language, so dir="auto" takes its direction from its own letters and
  // whitespace-pre-line keeps its line breaks. The date is isolated so that it does not get
  // reordered inside a right-to-left sentence, and the time element keeps the raw value beside the
  // localised one.
  return (
    <main className="flex min-h-dvh items-center justify-center bg-linear-to-br from-blush-wash via-blush-rose to-blush-deep px-5 py-[max(2rem,env(safe-area-inset-top))] dark:from-night-ink dark:via-night-plum dark:to-night">
      <section
        id="banned-screen"
        className="flex w-full max-w-sm flex-col items-center rounded-[2rem] bg-white/90 p-7 text-center shadow-2xl shadow-brand-deep/15 backdrop-blur-md dark:bg-night-panel/95 dark:shadow-black/50 dark:ring-1 dark:ring-white/10"
      >
        <span className="flex size-20 items-center justify-center rounded-full bg-linear-to-br from-rose-500 to-red-600 text-white shadow-lg shadow-red-500/30 ring-8 ring-red-500/10">
          <ShieldBan aria-hidden="true" className="size-10" strokeWidth={1.8} />
        </span>
        <h1
          id="banned-title"
          className="mt-6 font-heading text-2xl leading-tight font-bold text-neutral-900 dark:text-white"
        >
          {permanent
            ? t('ban.permanent_title', 'Account permanently suspended')
            : t('ban.temporary_title', 'Account temporarily suspended')}
        </h1>
        <p className="mt-3 text-[0.95rem] leading-relaxed text-neutral-600 dark:text-neutral-300">
          {permanent
            ? t(
                'ban.permanent_msg',
                'Your account has been permanently banned for violating the Lunet Community Guidelines.',
              )
            : t(
                'ban.temporary_msg',
                'Your account has been temporarily suspended for violating the Lunet Community Guidelines.',
              )}
        </p>
        {banInfo.ban_reason && (
          <div
            id="banned-reason"
            className="mt-5 w-full rounded-2xl border border-rose-200 bg-rose-50 px-4 py-3 text-start dark:border-rose-400/25 dark:bg-rose-500/10"
          >
            <p className="text-xs font-bold tracking-wide text-rose-700 uppercase dark:text-rose-300">
              {t('ban.reason', 'Reason')}:
            </p>
            <p
              dir="auto"
              className="mt-1 text-sm break-words whitespace-pre-line text-rose-900 dark:text-rose-100"
            >
              {banInfo.ban_reason}
            </p>
          </div>
        )}
        {until && (
          <div
            id="banned-until"
            className="mt-4 flex w-full gap-3 rounded-2xl border border-amber-200 bg-amber-50 px-4 py-3 text-start dark:border-amber-400/25 dark:bg-amber-500/10"
          >
            <CalendarClock
              aria-hidden="true"
              className="mt-0.5 size-5 shrink-0 text-amber-600 dark:text-amber-300"
            />
            <div className="min-w-0">
              <p className="text-sm font-semibold text-amber-900 dark:text-amber-100">
                {t('ban.until', 'Suspended until')}:{' '}
                <Isolate>
                  <time dateTime={until}>{localDateTime(until)}</time>
                </Isolate>
              </p>
              <p className="mt-1 text-xs leading-relaxed text-amber-800 dark:text-amber-200/80">
                {t('ban.auto_unblock', 'You will be able to log in again after this date.')}
              </p>
            </div>
          </div>
        )}
        <a
          id="banned-appeal-btn"
          href={appealLink}
          className="mt-7 inline-flex h-13 w-full items-center justify-center gap-2.5 rounded-2xl bg-brand-strong px-5 font-heading font-semibold text-white shadow-lg shadow-brand/30 transition hover:bg-brand-deep focus-visible:outline-none focus-visible:ring-4 focus-visible:ring-brand/35 active:scale-[0.98]"
        >
          <Mail aria-hidden="true" className="size-5" />
          {t('ban.appeal', 'Appeal by email')}
        </a>
        <button
          id="banned-logout-btn"
          type="button"
          onClick={() => void signOut()}
          className="mt-3 inline-flex h-13 w-full items-center justify-center gap-2.5 rounded-2xl bg-neutral-100 px-5 font-heading font-semibold text-neutral-700 transition hover:bg-neutral-200 focus-visible:outline-none focus-visible:ring-4 focus-visible:ring-neutral-400/30 active:scale-[0.98] dark:bg-white/10 dark:text-neutral-100 dark:hover:bg-white/15"
        >
          <LogOut aria-hidden="true" className="size-5 rtl:-scale-x-100" />
          {t('common.logout', 'Log out')}
        </button>
      </section>
    </main>
  );
}
