import { useTranslation } from 'react-i18next';

export function OnboardingScreen() {
  const { t } = useTranslation();
  return (
    <section id="onboarding-screen" className="p-6">
      <h1 className="font-heading text-2xl font-bold">
        {t('onboarding.title', 'Create your profile')}
      </h1>
    </section>
  );
}
