import { ArrowLeft, Info } from 'lucide-react';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation, useNavigate } from 'react-router';
import { runtimeConfig } from '../core/config/runtimeConfig';
import { IconButton } from '../core/ui';
import { useActiveLanguage } from '../i18n';
import { documentLanguage, type LegalDocumentId } from './documentLanguage';
import type { DocumentVersions } from './documents/types';
import { LegalDocumentView } from './LegalDocumentView';
import { PLACEHOLDER_NOTICE } from './notices';

export interface LegalPageProps {
  page: LegalDocumentId;
  title: string;
  /** Written into the page; the same in every language. */
  date: string;
  versions: DocumentVersions;
  /** Drawn under the document. */
  children?: ReactNode;
}

/** The router marks the first entry of a visit: a page opened directly has nothing to go back to. */
const FIRST_ENTRY = 'default';

export function LegalPage({ page, title, date, versions, children }: LegalPageProps) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const location = useLocation();
  const language = documentLanguage(page, useActiveLanguage());
  const { operatorName, supportEmail, operatorWebsite, operatorPlaceholder } = runtimeConfig();
  const blocks = versions[language] ?? versions.pt;

  // Opened from outside the app, one step back would leave it: the landing screen stands in.
  const back = () => (location.key === FIRST_ENTRY ? navigate('/') : navigate(-1));

  return (
    <section id={`${page}-screen`} className="min-h-dvh">
      <header className="sticky top-0 z-10 flex items-center gap-2 border-b border-neutral-200 bg-white/95 px-2 py-2 backdrop-blur dark:border-white/10 dark:bg-night/95">
        <IconButton id={`${page}-back-btn`} label={t('common.back', 'Back')} onClick={back}>
          <ArrowLeft aria-hidden="true" className="size-5 rtl:-scale-x-100" />
        </IconButton>
        <h1 id={`${page}-title`} className="min-w-0 font-heading text-lg font-bold">
          {title}
        </h1>
      </header>
      <div id={`${page}-content`} className="px-5 pt-4 pb-12">
        {operatorPlaceholder && (
          <p
            id={`${page}-placeholder-notice`}
            role="note"
            lang={language}
            className="mb-4 flex items-start gap-2 rounded-2xl border border-amber-200 bg-amber-50 p-3 text-sm text-amber-900 dark:border-amber-400/30 dark:bg-amber-400/10 dark:text-amber-100"
          >
            <Info aria-hidden="true" className="mt-0.5 size-4 shrink-0" />
            {PLACEHOLDER_NOTICE[language]}
          </p>
        )}
        <p className="text-xs text-neutral-500 dark:text-neutral-400">
          {`${t('legal.last_updated', 'Last updated:')} ${date}`}
        </p>
        {/* The version shown may differ from the interface language (Chinese falls to Portuguese). */}
        <div lang={language}>
          <LegalDocumentView
            blocks={blocks}
            facts={{ operatorName, supportEmail, operatorWebsite, date }}
          />
        </div>
        {children}
      </div>
    </section>
  );
}
