import { useTranslation } from 'react-i18next';

export function TermsScreen() {
  const { t } = useTranslation();
  return (
    <section id="terms-screen" className="p-6">
      <h1 className="font-heading text-2xl font-bold">
        {t('legal.terms_title', 'Terms of service')}
      </h1>
    </section>
  );
}
