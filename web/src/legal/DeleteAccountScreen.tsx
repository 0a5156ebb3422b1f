import { useTranslation } from 'react-i18next';

export function DeleteAccountScreen() {
  const { t } = useTranslation();
  return (
    <section id="delete-account-screen" className="p-6">
      <h1 className="font-heading text-2xl font-bold">
        {t('legal.delete_account_title', 'Delete your account')}
      </h1>
    </section>
  );
}
