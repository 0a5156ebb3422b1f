/*
 * Builds the mail that tells a member of a staff step on the account, in one of four languages.
 * composeModerationMail picks the language's texts, content turns the notice into a subject, lines
 * and an optional quote, and the plain text and the HTML are both built from those, so the two
 * versions say the same. Escaping happens only where the HTML is put together; content returns raw
 * values, which the plain text needs. Nothing is sent here and no state is kept between calls.
 */
import type { ComposedMail } from './code-mail.ts';
import { escapeHtml, mailPage } from './html.ts';
import type { MailLanguage } from './languages.ts';
import { reportNoticeIn } from './report-notices.ts';

/** A staff step on a member's account that the member is told of. */
export type ModerationNotice =
  | { kind: 'warning'; message: string }
  | { kind: 'ban'; reason: string; until: Date | null }
  | { kind: 'unban' }
  | { kind: 'identity'; name: string; dateOfBirth: string }
  | { kind: 'photo_removed' };

/**
 * One language's full set of texts. Values that fall inside a sentence are functions, since their
 * place differs by language: the Chinese greeting puts the name first.
 */
interface ModerationTexts {
  appName: string;
  greeting: (name: string) => string;
  warningSubject: string;
  warningIntro: string;
  banSubject: string;
  banForGood: string;
  banUntil: (end: string) => string;
  reasonLabel: string;
  unbanSubject: string;
  unbanIntro: string;
  identitySubject: string;
  identityIntro: string;
  nameLabel: string;
  birthLabel: string;
  photoRemovedSubject: string;
  photoRemovedIntro: string;
}

/**
 * Typed as a Record over MailLanguage, so a language added there does not compile until its texts
 * are written here.
 */
const TEXTS: Record<MailLanguage, ModerationTexts> = {
  pt: {
    appName: 'Lunet',
    // An empty name picks the greeting without one, so no stray comma or gap is left. The other
    // languages keep the same rule.
    greeting: (name) => (name ? `Olá, ${name}!` : 'Olá!'),
    warningSubject: 'Um aviso da equipe do Lunet',
    warningIntro: 'A equipe de moderação do Lunet enviou um aviso sobre a sua conta:',
    banSubject: 'Sua conta do Lunet foi suspensa',
    banForGood: 'Sua conta do Lunet foi suspensa permanentemente.',
    banUntil: (end) => `Sua conta do Lunet está suspensa até ${end}.`,
    reasonLabel: 'Motivo:',
    unbanSubject: 'Sua conta do Lunet foi reativada',
    unbanIntro: 'A suspensão da sua conta foi retirada. Você já pode entrar novamente.',
    identitySubject: 'Seus dados no Lunet foram corrigidos',
    identityIntro:
      'A equipe do Lunet corrigiu seu perfil para que corresponda ao seu documento de identidade:',
    nameLabel: 'Nome:',
    birthLabel: 'Data de nascimento:',
    photoRemovedSubject: 'Uma foto do seu perfil no Lunet foi removida',
    photoRemovedIntro:
      'A equipe de moderação do Lunet removeu uma das fotos do seu perfil porque ela não segue as regras da comunidade. As outras fotos continuam no seu perfil.',
  },
  en: {
    appName: 'Lunet',
    greeting: (name) => (name ? `Hello, ${name}!` : 'Hello!'),
    warningSubject: 'A warning from the Lunet team',
    warningIntro: 'The Lunet moderation team has sent you a warning about your account:',
    banSubject: 'Your Lunet account has been suspended',
    banForGood: 'Your Lunet account has been suspended permanently.',
    banUntil: (end) => `Your Lunet account is suspended until ${end}.`,
    reasonLabel: 'Reason:',
    unbanSubject: 'Your Lunet account is active again',
    unbanIntro: 'The suspension of your account has been lifted. You can sign in again.',
    identitySubject: 'Your Lunet details were corrected',
    identityIntro: 'The Lunet team corrected your profile to match your identity document:',
    nameLabel: 'Name:',
    birthLabel: 'Date of birth:',
    photoRemovedSubject: 'A photo was removed from your Lunet profile',
    photoRemovedIntro:
      'The Lunet moderation team removed one of your profile photos because it does not follow the community guidelines. Your other photos stay on your profile.',
  },
  ar: {
    appName: 'لونيت',
    greeting: (name) => (name ? `مرحبًا ${name}!` : 'مرحبًا!'),
    warningSubject: 'تحذير من فريق لونيت',
    warningIntro: 'أرسل إليك فريق الإشراف في لونيت تحذيرًا بشأن حسابك:',
    banSubject: 'تم إيقاف حسابك في لونيت',
    banForGood: 'تم إيقاف حسابك في لونيت نهائيًا.',
    banUntil: (end) => `حسابك في لونيت موقوف حتى ${end}.`,
    reasonLabel: 'السبب:',
    unbanSubject: 'أُعيد تفعيل حسابك في لونيت',
    unbanIntro: 'رُفع الإيقاف عن حسابك. يمكنك تسجيل الدخول مجددًا.',
    identitySubject: 'تم تصحيح بياناتك في لونيت',
    identityIntro: 'صحّح فريق لونيت ملفك الشخصي ليطابق وثيقة هويتك:',
    nameLabel: 'الاسم:',
    birthLabel: 'تاريخ الميلاد:',
    photoRemovedSubject: 'أُزيلت صورة من ملفك الشخصي في لونيت',
    photoRemovedIntro:
      'أزال فريق الإشراف في لونيت إحدى صور ملفك الشخصي لأنها لا تتوافق مع إرشادات المجتمع. تبقى صورك الأخرى في ملفك.',
  },
  zh: {
    appName: 'Lunet',
    greeting: (name) => (name ? `${name}，你好！` : '你好！'),
    warningSubject: '来自 Lunet 团队的警告',
    warningIntro: 'Lunet 审核团队就你的账户向你发出了警告：',
    banSubject: '你的 Lunet 账户已被封禁',
    banForGood: '你的 Lunet 账户已被永久封禁。',
    banUntil: (end) => `你的 Lunet 账户已被封禁，直至 ${end}。`,
    reasonLabel: '原因：',
    unbanSubject: '你的 Lunet 账户已恢复',
    unbanIntro: '你的账户封禁已解除，现在可以重新登录。',
    identitySubject: '你在 Lunet 的资料已更正',
    identityIntro: 'Lunet 团队已根据你的身份证件更正了你的资料：',
    nameLabel: '姓名：',
    birthLabel: '出生日期：',
    photoRemovedSubject: '你在 Lunet 资料中的一张照片已被移除',
    photoRemovedIntro:
      'Lunet 审核团队移除了你资料中的一张照片，因为它不符合社区准则。你的其他照片仍保留在资料中。',
  },
};

// Dates are told in UTC, the zone every stored time is in, and say so.
function moment(language: MailLanguage, at: Date): string {
  const format = new Intl.DateTimeFormat(language, {
    dateStyle: 'long',
    timeStyle: 'short',
    timeZone: 'UTC',
  });
  // The zone is added by hand because the short time style prints none.
  return `${format.format(at)} UTC`;
}

function calendarDay(language: MailLanguage, day: string): string {
  // Midnight UTC here and UTC in the format below keep the day from shifting: 1990-05-17 shown in
  // a zone behind UTC would come out as 16 May.
  const ms = Date.parse(`${day}T00:00:00.000Z`);
  // A text that does not parse is shown as it came; format would throw a RangeError on NaN.
  if (Number.isNaN(ms)) return day;
  return new Intl.DateTimeFormat(language, { dateStyle: 'long', timeZone: 'UTC' }).format(ms);
}

/** The subject and the paragraphs of one notice; `quote` is the staff member's own words. */
function content(
  texts: ModerationTexts,
  language: MailLanguage,
  notice: ModerationNotice,
): { subject: string; lines: string[]; quote: string | null } {
  // Each kind returns by itself and there is no default, so under strict checks a new kind of
  // notice fails to compile until it has a case.
  switch (notice.kind) {
    case 'warning':
      return {
        subject: texts.warningSubject,
        lines: [texts.warningIntro],
        quote: reportNoticeIn(notice.message, language),
      };
    // A null end means a ban for good. The reason label has to stay the last line, as the quote is
    // set right after the lines in both versions.
    case 'ban':
      return {
        subject: texts.banSubject,
        lines: [
          notice.until === null ? texts.banForGood : texts.banUntil(moment(language, notice.until)),
          texts.reasonLabel,
        ],
        quote: reportNoticeIn(notice.reason, language),
      };
    case 'unban':
      return { subject: texts.unbanSubject, lines: [texts.unbanIntro], quote: null };
    case 'photo_removed':
      return { subject: texts.photoRemovedSubject, lines: [texts.photoRemovedIntro], quote: null };
    // The corrected values go into the lines, not into the quote, so they are escaped like the
    // other paragraphs.
    case 'identity':
      return {
        subject: texts.identitySubject,
        lines: [
          texts.identityIntro,
          `${texts.nameLabel} ${notice.name}`,
          `${texts.birthLabel} ${calendarDay(language, notice.dateOfBirth)}`,
        ],
        quote: null,
      };
  }
}

/** A moderation mail in the member's language, as plain text and as HTML with values escaped. */
export function composeModerationMail(
  language: MailLanguage,
  name: string,
  notice: ModerationNotice,
): ComposedMail {
  const texts = TEXTS[language];
  // A name of blanks alone trims to an empty string and gets the nameless greeting; " Ana "
  // becomes "Hello, Ana!" in English.
  const greeting = texts.greeting(name.trim());
  const { subject, lines, quote } = content(texts, language, notice);
  // The quote is tested against null, so an empty one would still get its block. An English unban
  // gives the greeting, an empty line, the one sentence, an empty line and the sign-off.
  const text = [
    greeting,
    '',
    ...lines,
    ...(quote === null ? [] : ['', quote]),
    '',
    `— ${texts.appName}`,
  ].join('\n');
  const paragraph = (line: string) => `<p style="font-size:16px">${escapeHtml(line)}</p>`;
  // Same order as the plain text. The quote keeps the staff member's line breaks through pre-wrap,
  // and its bar sits on the inline start side, which is the right in a right-to-left page.
  const html = mailPage(
    language,
    subject,
    [
      paragraph(greeting),
      ...lines.map(paragraph),
      ...(quote === null
        ? []
        : [
            `<blockquote style="margin:0 0 16px;padding:12px 16px;border-inline-start:4px solid #e11d48;background:#fdf2f4;white-space:pre-wrap">${escapeHtml(quote)}</blockquote>`,
          ]),
      `<p style="font-size:13px;color:#6b7280">— ${escapeHtml(texts.appName)}</p>`,
    ].join('\n'),
  );
  return { subject, text, html };
}
