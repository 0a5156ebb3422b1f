import { useTranslation } from 'react-i18next';

export function ResetPasswordScreen() {
  const { t } = useTranslation();
  return (
    <section id="reset-password-screen" className="p-6">
      <h1 className="font-heading text-2xl font-bold">
        {t('reset_password.title', 'Choose a new password')}
      </h1>
    </section>
  );
}
