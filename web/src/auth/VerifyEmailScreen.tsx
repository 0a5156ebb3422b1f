import { useTranslation } from 'react-i18next';

export function VerifyEmailScreen() {
  const { t } = useTranslation();
  return (
    <section id="verify-email-screen" className="p-6">
      <h1 className="font-heading text-2xl font-bold">
        {t('verify_email.title', 'Verify your email')}
      </h1>
    </section>
  );
}
