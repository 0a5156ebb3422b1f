/*
 * Presents the app to visitors and leads them to registration, login or the Android download. The
 * fixed lists of features and legal links are mapped into the page, with each text looked up by
 * translation key and its English wording as the fallback. The runtime config decides the rest:
 * which hero picture is shown, and whether the download and the support address appear at all.
 * Apart from reading those settings the page loads no data and keeps no state.
 */
import { Heart, Lock, type LucideIcon, ShieldCheck, Smartphone } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { Link } from 'react-router';
import { Logo } from '../core/brand';
import { runtimeConfig } from '../core/config/runtimeConfig';
import { isNativeShell } from '../core/native';
import { LanguageSwitcher } from '../i18n';
import { AuthLayout } from './AuthLayout';
import { DARK_BUTTON, LIGHT_BUTTON, PRIMARY_BUTTON } from './authStyles';

/** Drawn for the app itself, so the page needs no outside picture when none is configured. */
const SHIPPED_HERO = '/assets/landing-couple.svg';

/**
 * Served by the backend and not by the router, so it is opened with a plain anchor. The page's own
 * origin is put in front, which makes the download come from the host that served the page.
 */
const ANDROID_DOWNLOAD_PATH = '/api/download/android?channel=release';

/**
 * The key does double duty: 'serious' gives the element id landing-feature-serious and the
 * translation keys landing.features.serious.t and landing.features.serious.d. Renaming one
 * therefore loses its translations and falls back to the title and line written here. The array
 * order is the order on the page.
 */
const FEATURES: Array<{ key: string; icon: LucideIcon; title: string; line: string }> = [
  {
    key: 'serious',
    icon: Heart,
    title: 'Serious relationships',
    line: 'Real people looking for something real.',
  },
  {
    key: 'verified',
    icon: ShieldCheck,
    title: 'Verified profiles',
    line: 'Safer, kinder conversations.',
  },
  { key: 'private', icon: Lock, title: 'Privacy first', line: "You're in control of your data." },
];

/**
 * The id serves both as the DOM id and as React's list key, so it must be unique. The key field is
 * the translation key and has nothing to do with React's. Each target is followed inside the app
 * by the router, so it has to be a path the router knows.
 */
const LEGAL_LINKS = [
  {
    id: 'landing-link-privacy',
    to: '/privacy',
    key: 'legal.privacy_policy',
    text: 'Privacy Policy',
  },
  {
    id: 'landing-link-terms',
    to: '/terms',
    key: 'legal.terms_of_service',
    text: 'Terms of Service',
  },
  {
    id: 'landing-link-child-safety',
    to: '/child-safety',
    key: 'legal.child_safety',
    text: 'Child Safety Standards',
  },
  {
    id: 'landing-link-delete-account',
    to: '/delete-account',
    key: 'legal.delete_account_link',
    text: 'Delete account',
  },
];

/**
 * Shared by the legal links and the support address, which adds its own spacing and weight, so a
 * change here affects both.
 */
const FOOTER_LINK =
  'rounded text-neutral-500 transition-colors hover:text-brand focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand/40 dark:text-neutral-400 dark:hover:text-brand-light';

export function LandingScreen() {
  const { t } = useTranslation();
  // An empty setting counts as a missing one. With landingPhotoUrl as '' the || operator picks the
  // shipped picture, where ?? would keep the empty string and leave the image without a source. An
  // empty supportEmail drops the link instead of producing a mailto without an address.
  const { landingPhotoUrl, supportEmail, androidDownload } = runtimeConfig();

  // The download needs both conditions: with androidDownload true a browser gets the link, while
  // the native shell does not, as the visitor already has the app there. The hero picture loads
  // eagerly because it stands near the top of the page. The year in the footer is read from the
  // visitor's clock at each render, so it needs no yearly edit.
  return (
    <AuthLayout id="landing-screen">
      <header className="flex items-center justify-between">
        <Logo size={36} />
        <LanguageSwitcher variant="compact" />
      </header>

      {/* Spacing kept tight so that the first action sits above the fold of a common phone. */}
      <div className="mt-4 flex flex-col items-center text-center">
        <span className="relative flex size-20 items-center justify-center">
          <span
            aria-hidden="true"
            className="absolute inset-0 rounded-full bg-brand-hot/25 blur-2xl dark:bg-brand-hot/35"
          />
          <Heart
            aria-hidden="true"
            size={80}
            fill="#E91E63"
            color="#E91E63"
            strokeWidth={1.5}
            className="relative drop-shadow-[0_8px_18px_rgba(233,30,99,0.35)]"
          />
        </span>
        <h1
          id="landing-h1"
          className="mt-3 font-display text-[2.4rem] leading-[1.1] font-bold tracking-tight text-neutral-900 dark:text-white"
        >
          {t('landing.hero_h1', 'Find real love.')}
        </h1>
        <p className="mt-2 max-w-xs text-base leading-relaxed text-neutral-600 dark:text-neutral-300">
          {t(
            'landing.hero_sub',
            'Lunet connects people who are looking for serious, lasting relationships.',
          )}
        </p>
      </div>

      <img
        id="landing-hero-image"
        src={landingPhotoUrl || SHIPPED_HERO}
        alt={t('landing.hero_alt', 'Lunet — relacionamentos sérios e respeitosos')}
        loading="eager"
        decoding="async"
        className="mx-auto mt-6 aspect-[4/3] w-full max-w-[19.5rem] rounded-3xl bg-blush-rose object-cover shadow-xl shadow-brand/15 ring-1 ring-black/5 dark:bg-night-rose dark:shadow-black/40 dark:ring-white/10"
      />

      <ul className="mt-6 flex flex-col gap-3">
        {FEATURES.map(({ key, icon: Icon, title, line }) => (
          <li key={key} id={`landing-feature-${key}`} className="flex items-center gap-4">
            <span className="flex size-11 shrink-0 items-center justify-center rounded-full bg-brand-hot/10 text-brand ring-1 ring-brand-hot/15 dark:bg-brand-hot/15 dark:text-brand-light">
              <Icon aria-hidden="true" className="size-5.5" />
            </span>
            <span className="min-w-0">
              <span className="block font-heading font-semibold text-neutral-900 dark:text-white">
                {t(`landing.features.${key}.t`, title)}
              </span>
              <span className="block text-sm text-neutral-500 dark:text-neutral-400">
                {t(`landing.features.${key}.d`, line)}
              </span>
            </span>
          </li>
        ))}
      </ul>

      <div className="mt-6 flex flex-col gap-3">
        <Link id="landing-get-started-btn" to="/register" className={PRIMARY_BUTTON}>
          {t('landing.get_started', 'Get Started')}
        </Link>
        <Link id="landing-have-account-btn" to="/login" className={LIGHT_BUTTON}>
          {t('landing.have_account', 'I have an account')}
        </Link>
        {/* Without a published package the link would only open the server's refusal. */}
        {androidDownload && !isNativeShell() && (
          <a
            id="landing-download-android-btn"
            href={`${window.location.origin}${ANDROID_DOWNLOAD_PATH}`}
            className={DARK_BUTTON}
          >
            <Smartphone aria-hidden="true" className="size-5" />
            {t('landing.download_android', 'Download Android app (APK)')}
          </a>
        )}
      </div>

      <footer className="mt-12 border-t border-neutral-200/80 pt-6 text-center text-sm dark:border-white/10">
        <nav className="flex flex-wrap justify-center gap-x-5 gap-y-2">
          {LEGAL_LINKS.map(({ id, to, key, text }) => (
            <Link key={id} id={id} to={to} className={FOOTER_LINK}>
              {t(key, text)}
            </Link>
          ))}
        </nav>
        {supportEmail && (
          <a
            id="landing-support-link"
            href={`mailto:${supportEmail}`}
            className={`${FOOTER_LINK} mt-4 inline-block font-medium`}
          >
            {supportEmail}
          </a>
        )}
        <p className="mt-4 text-xs text-neutral-500 dark:text-neutral-400">
          © {new Date().getFullYear()} Lunet. {t('legal.all_rights', 'All rights reserved.')}
        </p>
      </footer>
    </AuthLayout>
  );
}
