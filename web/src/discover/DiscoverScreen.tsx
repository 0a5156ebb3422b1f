import { useTranslation } from 'react-i18next';

export function DiscoverScreen() {
  const { t } = useTranslation();
  return (
    <section id="discover-screen" className="p-6">
      <h1 className="font-heading text-2xl font-bold">{t('discover.title', 'Discover')}</h1>
    </section>
  );
}
