import { useTranslation } from 'react-i18next';

export function MatchesScreen() {
  const { t } = useTranslation();
  return (
    <main
      id="matches-screen"
      className="mx-auto min-h-dvh max-w-[448px] bg-white p-6 pb-[calc(100px+env(safe-area-inset-bottom))] dark:bg-neutral-950"
    >
      <h1 className="font-heading text-2xl font-bold">{t('matches.title', 'Matches')}</h1>
    </main>
  );
}
