import { useTranslation } from 'react-i18next';

export function EditProfileScreen() {
  const { t } = useTranslation();
  return (
    <main id="edit-profile-screen" className="min-h-dvh bg-white p-6 dark:bg-neutral-950">
      <h1 className="font-heading text-2xl font-bold">{t('edit_profile.title', 'Edit profile')}</h1>
    </main>
  );
}
