import { useTranslation } from 'react-i18next';

export function ChatScreen() {
  const { t } = useTranslation();
  return (
    <main id="chat-screen" className="min-h-dvh bg-white p-6 dark:bg-neutral-950">
      <h1 className="font-heading text-2xl font-bold">{t('chat.title', 'Chat')}</h1>
    </main>
  );
}
