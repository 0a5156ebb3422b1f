import { useTranslation } from 'react-i18next';

export function AdminScreen() {
  const { t } = useTranslation();
  return (
    <main id="admin-screen" className="min-h-dvh bg-white p-6 dark:bg-neutral-950">
      <h1 className="font-heading text-2xl font-bold">{t('admin.title', 'Moderation console')}</h1>
    </main>
  );
}
