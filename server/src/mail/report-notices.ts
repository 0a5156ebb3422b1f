import { REPORT_REASONS, type ReportCategory } from '@lunet/contract';
import type { MailLanguage } from './languages.ts';

type Translated = Exclude<MailLanguage, 'en'>;
type Translations = Readonly<Record<Translated, string>>;

/**
 * What a member is told when staff act on a report about them. Staff notes never go out: the
 * text depends only on the step and the report's category, so it names nobody. It is stored and
 * sent in English, and put in the member's language wherever it reaches them.
 */
const WARNINGS: Readonly<Record<ReportCategory | 'other', readonly [string, Translations]>> = {
  bio: [
    'Another member reported your profile text, and our team reviewed it. Please keep your profile respectful and within the community guidelines.',
    {
      pt: 'Outro membro denunciou o texto do seu perfil, e nossa equipe o analisou. Mantenha seu perfil respeitoso e de acordo com as diretrizes da comunidade.',
      ar: 'أبلغ عضو آخر عن نص ملفك الشخصي، وقد راجعه فريقنا. يُرجى أن يبقى ملفك الشخصي محترمًا ومتوافقًا مع إرشادات المجتمع.',
      zh: '有其他用户举报了你的个人简介，我们的团队已进行审核。请确保你的简介文明得体，并遵守社区准则。',
    },
  ],
  photos: [
    'Another member reported your photos, and our team reviewed them. Please show only photos of yourself that follow the community guidelines.',
    {
      pt: 'Outro membro denunciou suas fotos, e nossa equipe as analisou. Mostre apenas fotos suas que sigam as diretrizes da comunidade.',
      ar: 'أبلغ عضو آخر عن صورك، وقد راجعها فريقنا. يُرجى ألا تعرض إلا صورًا لك تتوافق مع إرشادات المجتمع.',
      zh: '有其他用户举报了你的照片，我们的团队已进行审核。请只展示符合社区准则的本人照片。',
    },
  ],
  off_app: [
    'Another member reported your behaviour, and our team reviewed it. Please treat other members with respect and follow the community guidelines.',
    {
      pt: 'Outro membro denunciou o seu comportamento, e nossa equipe o analisou. Trate os outros membros com respeito e siga as diretrizes da comunidade.',
      ar: 'أبلغ عضو آخر عن سلوكك، وقد راجعه فريقنا. يُرجى معاملة الأعضاء الآخرين باحترام واتباع إرشادات المجتمع.',
      zh: '有其他用户举报了你的行为，我们的团队已进行审核。请尊重其他用户，并遵守社区准则。',
    },
  ],
  other: [
    'Your account was reported by another member and reviewed by our team. Please follow the community guidelines.',
    {
      pt: 'Sua conta foi denunciada por outro membro e analisada pela nossa equipe. Siga as diretrizes da comunidade.',
      ar: 'أبلغ عضو آخر عن حسابك وراجعه فريقنا. يُرجى اتباع إرشادات المجتمع.',
      zh: '你的账户被其他用户举报，并已由我们的团队审核。请遵守社区准则。',
    },
  ],
};

const BAN_REASONS: Readonly<Record<ReportCategory | 'other', readonly [string, Translations]>> = {
  bio: [
    'Your profile text broke the community guidelines',
    {
      pt: 'O texto do seu perfil violou as diretrizes da comunidade',
      ar: 'خالف نص ملفك الشخصي إرشادات المجتمع',
      zh: '你的个人简介违反了社区准则',
    },
  ],
  photos: [
    'Your photos broke the community guidelines',
    {
      pt: 'Suas fotos violaram as diretrizes da comunidade',
      ar: 'خالفت صورك إرشادات المجتمع',
      zh: '你的照片违反了社区准则',
    },
  ],
  off_app: [
    'Your behaviour towards other members broke the community guidelines',
    {
      pt: 'Seu comportamento com outros membros violou as diretrizes da comunidade',
      ar: 'خالف سلوكك تجاه الأعضاء الآخرين إرشادات المجتمع',
      zh: '你对其他用户的行为违反了社区准则',
    },
  ],
  // Also the reason of every ban decided on a report before the reasons had categories.
  other: [
    'Violation of the community guidelines',
    {
      pt: 'Violação das diretrizes da comunidade',
      ar: 'مخالفة إرشادات المجتمع',
      zh: '违反社区准则',
    },
  ],
};

const TRANSLATIONS: ReadonlyMap<string, Translations> = new Map(
  [...Object.values(WARNINGS), ...Object.values(BAN_REASONS)].map(([english, other]) => [
    english,
    other,
  ]),
);

function categoryOf(reason: string): ReportCategory | 'other' {
  const category = reason.split('/')[0] ?? '';
  return Object.hasOwn(REPORT_REASONS, category) ? (category as ReportCategory) : 'other';
}

/** The fixed text, in English, that a step on a report with this reason tells the member. */
export function reportNotice(step: 'warning' | 'ban', reason: string): string {
  const table = step === 'warning' ? WARNINGS : BAN_REASONS;
  return table[categoryOf(reason)][0];
}

/** One of the fixed notices in `language`; anything else (staff's own words) stays as typed. */
export function reportNoticeIn(text: string, language: MailLanguage): string {
  if (language === 'en') return text;
  return TRANSLATIONS.get(text)?.[language] ?? text;
}
