/*
 * Turns a kind of push and a language into the title and body that a device shows. One table keyed
 * by language holds the wording, and the two exported functions only look it up: one for events
 * between members, the other for staff steps on an account. Neither keeps state or does I/O, so
 * the notifier can call them once per device, each time in that device's language.
 */
import type { MailLanguage } from '../mail/languages.ts';

/**
 * Except for 'match', these names are also field names of PushTexts, which the lookup by type
 * relies on.
 */
export type PushedType = 'message' | 'like' | 'match';
/** Staff steps on a member's account that reach the member's phones. */
export type AccountNotice =
  | 'warning'
  | 'ban'
  | 'unban'
  | 'identity'
  | 'verification_approved'
  | 'verification_rejected'
  | 'photo_removed';

interface PushTexts {
  appName: string;
  message: string;
  like: string;
  /**
   * Serves as the title when the other member's name is known, and as the body when it is not.
   */
  matchTitle: string;
  /** The other member's name. */
  match: (name: string) => string;
  /**
   * Keyed by the whole union, so a new notice does not compile until each language has its
   * sentence.
   */
  account: Record<AccountNotice, string>;
}

// Neutral on purpose: a notification shows on a locked screen.
const TEXTS: Record<MailLanguage, PushTexts> = {
  pt: {
    appName: 'Lunet',
    message: 'Você tem uma nova mensagem',
    like: 'Alguém curtiu você',
    matchTitle: 'Deu match!',
    match: (name) => `Você e ${name} curtiram um ao outro.`,
    account: {
      warning: 'Você recebeu um aviso da equipe do Lunet. Veja seu e-mail.',
      ban: 'Sua conta foi suspensa. Veja seu e-mail para saber mais.',
      unban: 'Sua conta foi reativada.',
      identity: 'Seu nome ou data de nascimento foi corrigido. Veja seu e-mail.',
      verification_approved: 'Seu perfil foi verificado.',
      verification_rejected: 'Sua verificação não foi aprovada. Veja o motivo no app.',
      photo_removed: 'Uma foto do seu perfil foi removida. Veja seu e-mail.',
    },
  },
  en: {
    appName: 'Lunet',
    message: 'You have a new message',
    like: 'Someone liked you',
    matchTitle: "It's a match!",
    match: (name) => `You and ${name} liked each other.`,
    account: {
      warning: 'You have a warning from the Lunet team. Check your email.',
      ban: 'Your account has been suspended. Check your email for details.',
      unban: 'Your account is active again.',
      identity: 'Your name or date of birth was corrected. Check your email.',
      verification_approved: 'Your profile is verified.',
      verification_rejected: 'Your verification was not approved. See why in the app.',
      photo_removed: 'A photo was removed from your profile. Check your email.',
    },
  },
  ar: {
    appName: 'لونيت',
    message: 'لديك رسالة جديدة',
    like: 'أُعجب بك أحدهم',
    matchTitle: 'تطابق جديد!',
    match: (name) => `أنت و${name} أُعجب كل منكما بالآخر.`,
    account: {
      warning: 'وصلك تحذير من فريق لونيت. راجع بريدك الإلكتروني.',
      ban: 'تم إيقاف حسابك. راجع بريدك الإلكتروني لمعرفة التفاصيل.',
      unban: 'أُعيد تفعيل حسابك.',
      identity: 'تم تصحيح اسمك أو تاريخ ميلادك. راجع بريدك الإلكتروني.',
      verification_approved: 'تم توثيق ملفك الشخصي.',
      verification_rejected: 'لم تتم الموافقة على توثيقك. اطّلع على السبب في التطبيق.',
      photo_removed: 'أُزيلت صورة من ملفك الشخصي. راجع بريدك الإلكتروني.',
    },
  },
  zh: {
    appName: 'Lunet',
    message: '你有一条新消息',
    like: '有人喜欢了你',
    matchTitle: '配对成功！',
    match: (name) => `你和${name}互相喜欢。`,
    account: {
      warning: '你收到了 Lunet 团队的警告，请查看邮件。',
      ban: '你的账户已被封禁，详情请查看邮件。',
      unban: '你的账户已恢复。',
      identity: '你的姓名或出生日期已更正，请查看邮件。',
      verification_approved: '你的资料已通过认证。',
      verification_rejected: '你的认证未通过，请在应用中查看原因。',
      photo_removed: '你资料中的一张照片已被移除，请查看邮件。',
    },
  },
};

/**
 * In English, 'match' with the name Sam gives "It's a match!" over "You and Sam liked each
 * other."; with a null or empty name it gives "Lunet" over "It's a match!". The name is ignored
 * for the other types.
 */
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
  // Only 'message' and 'like' get here, and both fields are plain strings; texts.match is a
  // function and could not be a body.
  return { title: texts.appName, body: texts[type] };
}

/**
 * The title is the app's name in that language: 'unban' in English gives "Lunet" over "Your
 * account is active again."
 */
export function accountNotification(
  language: MailLanguage,
  notice: AccountNotice,
): { title: string; body: string } {
  const texts = TEXTS[language];
  return { title: texts.appName, body: texts.account[notice] };
}
