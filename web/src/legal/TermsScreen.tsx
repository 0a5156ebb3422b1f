/*
 * Shows the terms of service by handing their texts, translated title and fixed date to the shared
 * legal page.
 */
import { useTranslation } from 'react-i18next';
import { termsOfService } from './documents/terms';
import { LegalPage } from './LegalPage';

export function TermsScreen() {
  const { t } = useTranslation();
  return (
    <LegalPage
      page="terms"
      title={t('legal.terms_of_service', 'Terms of Service')}
      date="15/05/2026"
      versions={termsOfService}
    />
  );
}
