import { useTranslation } from 'react-i18next';

export function VerifyPhotoScreen() {
  const { t } = useTranslation();
  return (
    <section id="verify-photo-screen" className="p-6">
      <h1 className="font-heading text-2xl font-bold">
        {t('verify_photo.title', 'Verify your photo')}
      </h1>
    </section>
  );
}
