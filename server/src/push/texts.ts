import type { MailLanguage } from '../mail/languages.ts';

export type PushedType = 'message' | 'like' | 'match';

interface PushTexts {
  appName: string;
  message: string;
  like: string;
  matchTitle: string;
  /** The other member's name. */
  match: (name: string) => string;
}

// Neutral on purpose: a notification shows on a locked screen.
const TEXTS: Record<MailLanguage, PushTexts> = {
  pt: {
    appName: 'Lunet',
    message: 'Você tem uma nova mensagem',
    like: 'Alguém curtiu você',
    matchTitle: 'Deu match!',
    match: (name) => `Você e ${name} curtiram um ao outro.`,
  },
  en: {
    appName: 'Lunet',
    message: 'You have a new message',
    like: 'Someone liked you',
    matchTitle: "It's a match!",
    match: (name) => `You and ${name} liked each other.`,
  },
  ar: {
    appName: 'لونيت',
    message: 'لديك رسالة جديدة',
    like: 'أُعجب بك أحدهم',
    matchTitle: 'تطابق جديد!',
    match: (name) => `أنت و${name} أُعجب كل منكما بالآخر.`,
  },
  zh: {
    appName: 'Lunet',
    message: '你有一条新消息',
    like: '有人喜欢了你',
    matchTitle: '配对成功！',
    match: (name) => `你和${name}互相喜欢。`,
  },
};

export function pushNotification(
  language: MailLanguage,
  type: PushedType,
  otherName: string | null,
): { title: string; body: string } {
  const texts = TEXTS[language];
  if (type === 'match') {
    return otherName
      ? { title: texts.matchTitle, body: texts.match(otherName) }
      : { title: texts.appName, body: texts.matchTitle };
  }
  return { title: texts.appName, body: texts[type] };
}
