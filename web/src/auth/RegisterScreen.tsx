import { useTranslation } from 'react-i18next';

export function RegisterScreen() {
  const { t } = useTranslation();
  return (
    <section id="register-screen" className="p-6">
      <h1 className="font-heading text-2xl font-bold">
        {t('register.title', 'Create your account')}
      </h1>
    </section>
  );
}
