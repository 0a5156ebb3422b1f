import { primaryLanguage } from '../i18n/languages';

export const DELETION_SUBJECT = '[Account Deletion] - Lunet';

/** The body's groups, in order; lines of one group stay together. */
const BODIES: Record<'pt' | 'en' | 'ar', string[][]> = {
  en: [
    ['Hello Lunet Support Team,'],
    [
      'I would like to request the permanent deletion of my Lunet account and all data associated with it.',
    ],
    [
      'Registered email: <please write your email here>',
      'Reason (optional): <please write your reason here>',
    ],
    ['I understand that this action is irreversible.'],
    ['Thank you.'],
  ],
  pt: [
    ['Olá equipe de suporte do Lunet,'],
    [
      'Gostaria de solicitar a exclusão permanente da minha conta no Lunet e de todos os dados associados a ela.',
    ],
    ['E-mail cadastrado: <coloque seu e-mail aqui>', 'Motivo (opcional): <coloque o motivo aqui>'],
    ['Estou ciente de que esta ação é irreversível.'],
    ['Obrigado.'],
  ],
  ar: [
    ['مرحبًا فريق دعم Lunet،'],
    ['أرغب في طلب الحذف النهائي لحسابي على Lunet وجميع البيانات المرتبطة به.'],
    [
      'البريد الإلكتروني المسجّل: <يرجى كتابة بريدك الإلكتروني هنا>',
      'السبب (اختياري): <يرجى كتابة السبب هنا>',
    ],
    ['أدرك أن هذا الإجراء لا يمكن التراجع عنه.'],
    ['شكرًا لكم.'],
  ],
};

/** English and Arabic have their own body; every other language gets the Portuguese one. */
export function deletionRequestBody(code: string): string {
  const primary = primaryLanguage(code);
  const groups = primary === 'en' || primary === 'ar' ? BODIES[primary] : BODIES.pt;
  // Mail links carry line breaks as CRLF.
  return groups.map((lines) => lines.join('\r\n')).join('\r\n\r\n');
}

/** A mail link that opens the pre-filled request to the support address. */
export function deletionRequestLink(supportEmail: string, code: string): string {
  const subject = encodeURIComponent(DELETION_SUBJECT);
  const body = encodeURIComponent(deletionRequestBody(code));
  return `mailto:${supportEmail}?subject=${subject}&body=${body}`;
}
