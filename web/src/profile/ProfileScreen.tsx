import { useTranslation } from 'react-i18next';

export function ProfileScreen() {
  const { t } = useTranslation();
  return (
    <section id="profile-screen" className="p-6">
      <h1 className="font-heading text-2xl font-bold">{t('profile.title', 'Profile')}</h1>
    </section>
  );
}
