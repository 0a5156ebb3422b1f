import { useTranslation } from 'react-i18next';
import { Link } from 'react-router';

export function LandingScreen() {
  const { t } = useTranslation();
  return (
    <section id="landing-screen" className="flex flex-col gap-4 p-6">
      <h1 className="font-display text-4xl font-bold text-[#E91E63]">
        {t('landing.title', 'Find real love')}
      </h1>
      <Link id="landing-register-link" to="/register" className="font-semibold underline">
        {t('landing.register', 'Create account')}
      </Link>
      <Link id="landing-login-link" to="/login" className="font-semibold underline">
        {t('landing.login', 'Log in')}
      </Link>
    </section>
  );
}
