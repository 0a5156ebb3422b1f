/*
 * Shows how to delete an account, with a mail button under the document. The shared legal page
 * draws the text, while the button's link is built here from the configured support address and
 * the active language.
 */
import { Mail } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { runtimeConfig } from '../core/config/runtimeConfig';
import { buttonClass } from '../core/ui';
import { useActiveLanguage } from '../i18n';
import { deletionRequestLink } from './deletionRequest';
import { accountDeletion } from './documents/accountDeletion';
import { LegalPage } from './LegalPage';

export function DeleteAccountScreen() {
  const { t } = useTranslation();
  // Passed on unreduced: the link builder picks its own body language, so Chinese gets the
  // Portuguese mail.
  const language = useActiveLanguage();
  return (
    <LegalPage
      page="delete-account"
      title={t('legal.delete_account_page_title', 'Delete your Lunet account')}
      date="15/02/2026"
      versions={accountDeletion}
    >
      <a
        id="delete-account-mailto-btn"
        href={deletionRequestLink(runtimeConfig().supportEmail, language)}
        className={`mt-6 ${buttonClass('danger')}`}
      >
        <Mail aria-hidden="true" className="size-5" />
        {t('legal.delete_account_button', 'Send deletion request')}
      </a>
    </LegalPage>
  );
}
