/*
 * Shows the child safety standards by handing their texts, translated title and fixed date to the
 * shared legal page.
 */
import { useTranslation } from 'react-i18next';
import { childSafetyStandards } from './documents/childSafety';
import { LegalPage } from './LegalPage';

export function ChildSafetyScreen() {
  const { t } = useTranslation();
  return (
    <LegalPage
      page="child-safety"
      title={t('legal.child_safety', 'Child Safety Standards')}
      date="15/02/2026"
      versions={childSafetyStandards}
    />
  );
}
