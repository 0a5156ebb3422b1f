import { useTranslation } from 'react-i18next';

export function ForgotPasswordScreen() {
  const { t } = useTranslation();
  return (
    <section id="forgot-password-screen" className="p-6">
      <h1 className="font-heading text-2xl font-bold">
        {t('forgot_password.title', 'Forgot your password?')}
      </h1>
    </section>
  );
}
