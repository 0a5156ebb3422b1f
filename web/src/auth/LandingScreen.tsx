import { useTranslation } from 'react-i18next';
import { Link } from 'react-router';
import { Logo } from '../core/brand';
import { LanguageSwitcher } from '../i18n';

export function LandingScreen() {
  const { t } = useTranslation();
  return (
    <section id="landing-screen" className="flex min-h-dvh flex-col gap-6 p-6">
      <header className="flex items-center justify-between">
        <Logo size={36} />
        <LanguageSwitcher variant="compact" />
      </header>
      <h1 className="font-display text-4xl font-bold text-[#E91E63]">
        {t('landing.hero_h1', 'Find real love.')}
      </h1>
      <p className="text-neutral-600 dark:text-neutral-300">
        {t(
          'landing.hero_sub',
          'Lunet connects people who are looking for serious, lasting relationships.',
        )}
      </p>
      <Link id="landing-register-link" to="/register" className="font-semibold underline">
        {t('landing.get_started', 'Get Started')}
      </Link>
      <Link id="landing-login-link" to="/login" className="font-semibold underline">
        {t('landing.have_account', 'I have an account')}
      </Link>
    </section>
  );
}
