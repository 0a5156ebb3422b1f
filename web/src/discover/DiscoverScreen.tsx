import { useTranslation } from 'react-i18next';
import { ProfileCompletion } from '../core/profile';

export function DiscoverScreen() {
  const { t } = useTranslation();
  return (
    <section id="discover-screen" className="p-6">
      <div className="mx-auto mb-4 max-w-md">
        <ProfileCompletion variant="pill" />
      </div>
      <h1 className="font-heading text-2xl font-bold">{t('discover.title', 'Discover')}</h1>
    </section>
  );
}
