import { useTranslation } from 'react-i18next';

export function PrivacyScreen() {
  const { t } = useTranslation();
  return (
    <section id="privacy-screen" className="p-6">
      <h1 className="font-heading text-2xl font-bold">
        {t('legal.privacy_title', 'Privacy policy')}
      </h1>
    </section>
  );
}
