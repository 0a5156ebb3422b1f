import { useTranslation } from 'react-i18next';

export function LoginScreen() {
  const { t } = useTranslation();
  return (
    <section id="login-screen" className="p-6">
      <h1 className="font-heading text-2xl font-bold">{t('login.title', 'Log in')}</h1>
    </section>
  );
}
