/*
 * Composes the mail that carries a code for confirming an address or resetting a password. The
 * language picks a set of texts and the purpose picks the subject and intro within it; the same
 * pieces then go into a plain-text body and an HTML body, so both say the same. Nothing is sent or
 * stored here.
 */
import type { CodePurpose } from '../db/schema.ts';
import { escapeHtml, mailPage } from './html.ts';
import type { MailLanguage } from './languages.ts';

interface CodeMailTexts {
  appName: string;
  subject: Record<CodePurpose, string>;
  /**
   * A function because the name's place differs by language: Chinese puts it first, the others
   * after the greeting word.
   */
  greeting: (name: string | null) => string;
  intro: Record<CodePurpose, string>;
  /**
   * The ten minutes are written out in each translation and not computed from a setting, so
   * another lifetime means editing all four.
   */
  validity: string;
  ignore: string;
}

/**
 * Typed by `MailLanguage`, so a language added to that list fails the type check until its texts
 * are here.
 */
const TEXTS: Record<MailLanguage, CodeMailTexts> = {
  pt: {
    appName: 'Lunet',
    subject: {
      verify: 'Seu código de verificação do Lunet',
      reset: 'Seu código para redefinir a senha do Lunet',
    },
    greeting: (name) => (name ? `Olá, ${name}!` : 'Olá!'),
    intro: {
      verify: 'Use este código para confirmar seu e-mail:',
      reset: 'Use este código para redefinir sua senha:',
    },
    validity: 'O código é válido por 10 minutos.',
    ignore: 'Se você não pediu este código, ignore este e-mail.',
  },
  en: {
    appName: 'Lunet',
    subject: {
      verify: 'Your Lunet verification code',
      reset: 'Your Lunet password reset code',
    },
    greeting: (name) => (name ? `Hello, ${name}!` : 'Hello!'),
    intro: {
      verify: 'Use this code to confirm your email address:',
      reset: 'Use this code to reset your password:',
    },
    validity: 'The code is valid for 10 minutes.',
    ignore: 'If you did not ask for this code, ignore this email.',
  },
  ar: {
    appName: 'لونيت',
    subject: {
      verify: 'رمز التحقق الخاص بك في لونيت',
      reset: 'رمز إعادة تعيين كلمة المرور في لونيت',
    },
    greeting: (name) => (name ? `مرحبًا ${name}!` : 'مرحبًا!'),
    intro: {
      verify: 'استخدم هذا الرمز لتأكيد بريدك الإلكتروني:',
      reset: 'استخدم هذا الرمز لإعادة تعيين كلمة المرور:',
    },
    validity: 'الرمز صالح لمدة 10 دقائق.',
    ignore: 'إذا لم تطلب هذا الرمز، فتجاهل هذه الرسالة.',
  },
  zh: {
    appName: 'Lunet',
    subject: {
      verify: '你的 Lunet 验证码',
      reset: '你的 Lunet 密码重置验证码',
    },
    greeting: (name) => (name ? `${name}，你好！` : '你好！'),
    intro: {
      verify: '请使用以下验证码确认你的电子邮箱：',
      reset: '请使用以下验证码重置你的密码：',
    },
    validity: '验证码在 10 分钟内有效。',
    ignore: '如果这不是你本人的操作，请忽略这封邮件。',
  },
};

export interface CodeMailInput {
  purpose: CodePurpose;
  language: MailLanguage;
  /** The member's name; null or blank greets without one. */
  name: string | null;
  /**
   * Text rather than a number, so a code such as 004211 would keep its leading zeros.
   */
  code: string;
}

export interface ComposedMail {
  subject: string;
  text: string;
  html: string;
}

/** A code mail in the member's language, as plain text and as HTML with every value escaped. */
export function composeCodeMail({ purpose, language, name, code }: CodeMailInput): ComposedMail {
  const texts = TEXTS[language];
  // Null, an empty name and one of blanks alone all end as null and give "Hello!"; " Ana " gives
  // "Hello, Ana!".
  const greeting = texts.greeting(name?.trim() || null);
  const subject = texts.subject[purpose];
  // Left unescaped, since plain text is shown as it stands and an apostrophe would otherwise read
  // `&#39;`. The empty strings become blank lines that set the code apart.
  const text = [
    greeting,
    '',
    texts.intro[purpose],
    '',
    code,
    '',
    texts.validity,
    texts.ignore,
    '',
    `— ${texts.appName}`,
  ].join('\n');
  // `mailPage` escapes the title itself, so the subject goes in raw, while the body is inserted as
  // given and needs each value escaped here. The code's `dir="ltr"` keeps its order inside the
  // right-to-left Arabic page.
  const html = mailPage(
    language,
    subject,
    [
      `<p style="font-size:16px">${escapeHtml(greeting)}</p>`,
      `<p style="font-size:16px">${escapeHtml(texts.intro[purpose])}</p>`,
      `<p dir="ltr" style="font-size:32px;font-weight:bold;letter-spacing:6px;color:#e11d48">${escapeHtml(code)}</p>`,
      `<p style="font-size:14px">${escapeHtml(texts.validity)}</p>`,
      `<p style="font-size:13px;color:#6b7280">${escapeHtml(texts.ignore)}</p>`,
      `<p style="font-size:13px;color:#6b7280">— ${escapeHtml(texts.appName)}</p>`,
    ].join('\n'),
  );
  return { subject, text, html };
}
