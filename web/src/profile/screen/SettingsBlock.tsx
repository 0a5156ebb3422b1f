/*
 * Draws the settings part of the profile page: language, theme, pausing, app details, support,
 * data export, legal links, logout and account deletion. The staff flag decides which rows exist,
 * and the rest is the same for everyone. Theme, version and support address come from hooks and
 * the runtime config, while logging out and deleting are left to the parent's callbacks. Rows that
 * act on their own, such as pausing and exporting, are separate components that receive only the
 * classes they need to line up with the others.
 */
import { ChevronRight, FileText, Mail, Settings, Smartphone } from 'lucide-react';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Link } from 'react-router';
import { cx } from '../../core/classNames';
import { runtimeConfig } from '../../core/config/runtimeConfig';
import { ThemeToggle, useTheme } from '../../core/theme';
import { buttonClass } from '../../core/ui';
import { LanguageSwitcher } from '../../i18n';
import { useAppVersion } from './appVersion';
import { CARD } from './cardStyles';
import { DataExportRow } from './DataExportRow';
import { PauseRow } from './PauseRow';
import { supportMailLink } from './supportMail';

/**
 * The layout common to the rows, with a minimum height that keeps them even. Used alone it marks a
 * row that is not clickable as a whole, such as the theme and version rows.
 */
const ROW = 'flex min-h-12 items-center gap-3 px-1 py-2';
/**
 * Adds the hover background for rows that are one link or button. PauseRow and DataExportRow also
 * get w-full, since a button does not stretch to the list's width by itself.
 */
const ROW_LINK = cx(ROW, 'rounded-xl hover:bg-blush-hover dark:hover:bg-white/5');
/**
 * Handed to the pause and export rows too, so that their icons match the ones drawn here.
 */
const ROW_ICON = 'size-5 shrink-0 text-neutral-500 dark:text-neutral-400';

/**
 * Points onwards in the reading direction: the automatic start margin pushes it to the end of the
 * row, and right-to-left text mirrors it. It is hidden from screen readers because the link text
 * already says where the row leads.
 */
function Chevron() {
  return (
    <ChevronRight
      aria-hidden="true"
      className="ms-auto size-5 shrink-0 text-neutral-400 rtl:-scale-x-100"
    />
  );
}

/**
 * Gives each entry its list item and a dividing line. The last one drops the line, which works by
 * position among the siblings, so rows must be direct children of the same list.
 */
function Row({ children }: { children: ReactNode }) {
  return (
    <li className="border-b border-neutral-100 last:border-0 dark:border-white/10">{children}</li>
  );
}

/**
 * In-app routes drawn as identical rows at the end of the list. The key is for the translation and
 * text is its fallback, while id is both the element's id and the React key.
 */
const LEGAL_ROWS = [
  {
    id: 'profile-privacy-link',
    to: '/privacy',
    key: 'legal.privacy_policy',
    text: 'Privacy Policy',
  },
  {
    id: 'profile-terms-link',
    to: '/terms',
    key: 'legal.terms_of_service',
    text: 'Terms of Service',
  },
] as const;

export interface SettingsBlockProps {
  /** Staff get the console link, and no deletion, which the server keeps from staff accounts. */
  staff: boolean;
  /**
   * Called straight from the button; no question is asked here first.
   */
  onLogout: () => void;
  /**
   * Can only be called when staff is false, because the button is not rendered otherwise. Like
   * logout, it passes the press on without asking for confirmation.
   */
  onDeleteAccount: () => void;
}

export function SettingsBlock({ staff, onLogout, onDeleteAccount }: SettingsBlockProps) {
  const { t } = useTranslation();
  // Chooses the caption only, which names the theme in force and not the one a press would bring;
  // ThemeToggle does the switching.
  const { isDark } = useTheme();
  // In the native shell this starts as the default version and may change after the first render,
  // once the installed version is known.
  const version = useAppVersion();
  // One value feeds both the mail link and the address shown beside it, so the two cannot differ.
  const { supportEmail } = runtimeConfig();

  return (
    <section aria-labelledby="profile-settings-title" className="flex flex-col gap-3">
      <h2
        id="profile-settings-title"
        className="flex items-center gap-2 font-heading text-lg font-bold"
      >
        <Settings aria-hidden="true" className="size-5" />
        {t('profile.settings', 'Settings')}
      </h2>
      <div className={CARD}>
        <p className="mb-2 font-semibold">{t('common.language', 'Language')}</p>
        <LanguageSwitcher variant="full" />
      </div>
      <ul className={CARD}>
        <Row>
          <div id="profile-theme-row" className={ROW}>
            <span className="font-semibold">
              {isDark ? t('profile.dark_mode', 'Dark mode') : t('profile.light_mode', 'Light mode')}
            </span>
            <ThemeToggle className="ms-auto size-10" />
          </div>
        </Row>
        {!staff && (
          <Row>
            <PauseRow className={cx(ROW_LINK, 'w-full')} iconClassName={ROW_ICON} />
          </Row>
        )}
        {staff && (
          <Row>
            <Link
              id="profile-admin-link"
              to="/admin"
              className={cx(ROW_LINK, 'font-semibold text-brand-strong dark:text-brand-light')}
            >
              {'→ '}
              {t('admin.title', 'Admin Dashboard')}
            </Link>
          </Row>
        )}
        <Row>
          <div id="profile-about-app" className={ROW}>
            <Smartphone aria-hidden="true" className={ROW_ICON} />
            <span className="font-semibold">{t('profile.about_app', 'About app')}</span>
            <span
              id="profile-app-version"
              dir="ltr"
              className="ms-auto text-sm text-neutral-600 dark:text-neutral-300"
            >
              {`Lunet v${version}`}
            </span>
          </div>
        </Row>
        <Row>
          <a id="profile-support-link" href={supportMailLink(supportEmail)} className={ROW_LINK}>
            <Mail aria-hidden="true" className={ROW_ICON} />
            <span className="font-semibold">{t('profile.support', 'Support')}</span>
            <span
              dir="ltr"
              className="ms-auto truncate text-sm text-neutral-600 dark:text-neutral-300"
            >
              {supportEmail}
            </span>
          </a>
        </Row>
        <Row>
          <DataExportRow className={cx(ROW_LINK, 'w-full')} iconClassName={ROW_ICON} />
        </Row>
        {LEGAL_ROWS.map(({ id, to, key, text }) => (
          <Row key={id}>
            <Link id={id} to={to} className={ROW_LINK}>
              <FileText aria-hidden="true" className={ROW_ICON} />
              <span className="font-semibold">{t(key, text)}</span>
              <Chevron />
            </Link>
          </Row>
        ))}
      </ul>
      <button
        id="profile-logout-btn"
        type="button"
        onClick={onLogout}
        className={buttonClass('secondary')}
      >
        {t('common.logout', 'Log out')}
      </button>
      {!staff && (
        <button
          id="profile-delete-account-btn"
          type="button"
          onClick={onDeleteAccount}
          className={cx(buttonClass('ghost'), 'text-red-700 dark:text-red-400')}
        >
          {t('legal.delete_account', 'Delete account')}
        </button>
      )}
    </section>
  );
}
