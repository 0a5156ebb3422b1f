/*
 * Shows the privacy policy by handing its texts, translated title and fixed date to the shared
 * legal page.
 */
import { useTranslation } from 'react-i18next';
import { privacyPolicy } from './documents/privacy';
import { LegalPage } from './LegalPage';

export function PrivacyScreen() {
  const { t } = useTranslation();
  return (
    <LegalPage
      page="privacy"
      title={t('legal.privacy_policy', 'Privacy Policy')}
      date="20/05/2026"
      versions={privacyPolicy}
    />
  );
}
