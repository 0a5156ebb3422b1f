import { useTranslation } from 'react-i18next';

export function LikesScreen() {
  const { t } = useTranslation();
  return (
    <section id="likes-screen" className="p-6">
      <h1 className="font-heading text-2xl font-bold">{t('likes.title', 'Likes')}</h1>
    </section>
  );
}
