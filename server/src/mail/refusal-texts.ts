import { type MailLanguage, requestedLanguage } from './languages.ts';

type Translated = Exclude<MailLanguage, 'en'>;

/**
 * The texts the server refuses with, keyed by the English text as the code throws it, in the
 * app's other languages. `{{name}}` stands for a value the code puts into the text; each
 * translation holds the same ones.
 */
export const REFUSAL_TEXTS: Readonly<Record<string, Readonly<Record<Translated, string>>>> = {
  // Sign-in and accounts
  'Invalid email or password': {
    pt: 'E-mail ou senha inválidos',
    ar: 'البريد الإلكتروني أو كلمة المرور غير صحيحة',
    zh: '邮箱或密码错误',
  },
  'This email is already registered': {
    pt: 'Este e-mail já está cadastrado',
    ar: 'هذا البريد الإلكتروني مسجّل بالفعل',
    zh: '该邮箱已被注册',
  },
  'Not authenticated': {
    pt: 'Não autenticado',
    ar: 'لم يتم تسجيل الدخول',
    zh: '未登录',
  },
  'Too many sign-in attempts. Try again in 1 minute.': {
    pt: 'Muitas tentativas de entrar. Tente novamente em 1 minuto.',
    ar: 'محاولات تسجيل دخول كثيرة جدًا. حاول مرة أخرى بعد دقيقة واحدة.',
    zh: '登录尝试次数过多，请 1 分钟后再试。',
  },
  'Too many sign-in attempts. Try again in {{minutes}} minutes.': {
    pt: 'Muitas tentativas de entrar. Tente novamente em {{minutes}} minutos.',
    ar: 'محاولات تسجيل دخول كثيرة جدًا. حاول مرة أخرى بعد {{minutes}} دقيقة.',
    zh: '登录尝试次数过多，请 {{minutes}} 分钟后再试。',
  },
  'Invalid or expired code. After {{tries}} wrong attempts, request a new code.': {
    pt: 'Código inválido ou expirado. Após {{tries}} tentativas erradas, peça um novo código.',
    ar: 'الرمز غير صالح أو منتهي الصلاحية. بعد {{tries}} محاولات خاطئة، اطلب رمزًا جديدًا.',
    zh: '验证码无效或已过期。输错 {{tries}} 次后，请重新获取验证码。',
  },
  'Google sign-in is not configured on this server': {
    pt: 'O login com Google não está configurado neste servidor',
    ar: 'تسجيل الدخول عبر Google غير مُعدّ على هذا الخادم',
    zh: '此服务器未配置 Google 登录',
  },
  'Invalid Google sign-in token': {
    pt: 'Token de login do Google inválido',
    ar: 'رمز تسجيل الدخول عبر Google غير صالح',
    zh: 'Google 登录令牌无效',
  },
  'This email address is linked to another Google account': {
    pt: 'Este endereço de e-mail está vinculado a outra conta Google',
    ar: 'عنوان البريد الإلكتروني هذا مرتبط بحساب Google آخر',
    zh: '该邮箱已关联另一个 Google 账号',
  },
  'Staff only': {
    pt: 'Somente para a equipe',
    ar: 'للفريق فقط',
    zh: '仅限工作人员',
  },

  // Members, profiles and photos
  'Member not found': {
    pt: 'Membro não encontrado',
    ar: 'العضو غير موجود',
    zh: '找不到该用户',
  },
  'Nothing to rewind': {
    pt: 'Nada para desfazer',
    ar: 'لا يوجد ما يمكن التراجع عنه',
    zh: '没有可撤回的操作',
  },
  'Your profile was changed at the same time. Please try again.': {
    pt: 'Seu perfil foi alterado ao mesmo tempo. Tente novamente.',
    ar: 'تم تغيير ملفك الشخصي في الوقت نفسه. يُرجى المحاولة مرة أخرى.',
    zh: '你的资料同时被修改了，请重试。',
  },
  'Finish your profile before you meet other members': {
    pt: 'Complete seu perfil antes de conhecer outros membros',
    ar: 'أكمل ملفك الشخصي قبل التعرّف على أعضاء آخرين',
    zh: '请先完善你的资料，再认识其他用户',
  },
  'Staff accounts do not take part in discovery': {
    pt: 'Contas da equipe não participam da descoberta',
    ar: 'حسابات الفريق لا تشارك في الاستكشاف',
    zh: '工作人员账号不参与发现',
  },
  'The passport city can be moved {{count}} times a day. Try again later.': {
    pt: 'A cidade do passaporte pode ser mudada {{count}} vezes por dia. Tente novamente mais tarde.',
    ar: 'يمكن تغيير مدينة جواز السفر {{count}} مرات في اليوم. حاول مرة أخرى لاحقًا.',
    zh: '护照城市每天最多可更改 {{count}} 次，请稍后再试。',
  },
  'Photo not found': {
    pt: 'Foto não encontrada',
    ar: 'الصورة غير موجودة',
    zh: '找不到照片',
  },
  'Your previous photos are still being saved: try again in a moment': {
    pt: 'Suas fotos anteriores ainda estão sendo salvas: tente novamente em instantes',
    ar: 'لا تزال صورك السابقة قيد الحفظ: حاول مرة أخرى بعد لحظات',
    zh: '你之前的照片仍在保存中，请稍后再试',
  },
  'Too many photos are being processed: try again in a few seconds': {
    pt: 'Há muitas fotos sendo processadas: tente novamente em alguns segundos',
    ar: 'يجري حاليًا معالجة صور كثيرة جدًا: حاول مرة أخرى بعد بضع ثوانٍ',
    zh: '正在处理的照片过多，请几秒后再试',
  },
  'No Android package is published for this channel': {
    pt: 'Nenhum pacote Android foi publicado para este canal',
    ar: 'لا توجد حزمة Android منشورة لهذه القناة',
    zh: '此渠道尚未发布 Android 安装包',
  },
  'The Android app is not available for download yet': {
    pt: 'O app Android ainda não está disponível para download',
    ar: 'تطبيق Android غير متاح للتنزيل بعد',
    zh: 'Android 应用暂未开放下载',
  },

  // Requests the server cannot take
  'Not found': {
    pt: 'Não encontrado',
    ar: 'غير موجود',
    zh: '未找到',
  },
  'Internal server error': {
    pt: 'Erro interno do servidor',
    ar: 'خطأ داخلي في الخادم',
    zh: '服务器内部错误',
  },
  'The app is not built yet: run npm run build': {
    pt: 'O app ainda não foi compilado: execute npm run build',
    ar: 'لم يتم بناء التطبيق بعد: شغّل npm run build',
    zh: '应用尚未构建：请运行 npm run build',
  },
  'Connect with a WebSocket': {
    pt: 'Conecte-se com um WebSocket',
    ar: 'اتصل عبر WebSocket',
    zh: '请使用 WebSocket 连接',
  },
  'Origin not allowed': {
    pt: 'Origem não permitida',
    ar: 'المصدر غير مسموح به',
    zh: '来源不被允许',
  },
  'Request body is too large': {
    pt: 'O corpo da requisição é grande demais',
    ar: 'نص الطلب كبير جدًا',
    zh: '请求内容过大',
  },
  'Request body is not valid JSON': {
    pt: 'O corpo da requisição não é um JSON válido',
    ar: 'نص الطلب ليس JSON صالحًا',
    zh: '请求内容不是有效的 JSON',
  },
  'Unsupported content type: send JSON': {
    pt: 'Tipo de conteúdo não suportado: envie JSON',
    ar: 'نوع المحتوى غير مدعوم: أرسل JSON',
    zh: '不支持的内容类型：请发送 JSON',
  },
  'Request body length does not match its header': {
    pt: 'O tamanho do corpo da requisição não corresponde ao cabeçalho',
    ar: 'طول نص الطلب لا يطابق ترويسته',
    zh: '请求内容长度与其标头不符',
  },
  'Invalid address: a percent-escape is broken': {
    pt: 'Endereço inválido: um código de escape com % está quebrado',
    ar: 'عنوان غير صالح: أحد رموز الترميز بعلامة % معطوب',
    zh: '地址无效：百分号转义有误',
  },
  'A part of the address is too long': {
    pt: 'Uma parte do endereço é longa demais',
    ar: 'جزء من العنوان طويل جدًا',
    zh: '地址的某一部分过长',
  },

  // Field messages of the sign-in forms' validation lists
  'Enter a valid email address': {
    pt: 'Digite um endereço de e-mail válido',
    ar: 'أدخل عنوان بريد إلكتروني صالحًا',
    zh: '请输入有效的邮箱地址',
  },
  'Password must be at least {{min}} characters': {
    pt: 'A senha deve ter pelo menos {{min}} caracteres',
    ar: 'يجب أن تتكون كلمة المرور من {{min}} أحرف على الأقل',
    zh: '密码至少需要 {{min}} 个字符',
  },
  'Password must be at most {{max}} characters': {
    pt: 'A senha deve ter no máximo {{max}} caracteres',
    ar: 'يجب ألا تزيد كلمة المرور على {{max}} حرفًا',
    zh: '密码最多 {{max}} 个字符',
  },
  'The code must be {{digits}} digits': {
    pt: 'O código deve ter {{digits}} dígitos',
    ar: 'يجب أن يتكون الرمز من {{digits}} أرقام',
    zh: '验证码必须是 {{digits}} 位数字',
  },
  'Name must be 1 to {{max}} characters': {
    pt: 'O nome deve ter de 1 a {{max}} caracteres',
    ar: 'يجب أن يتكون الاسم من 1 إلى {{max}} حرفًا',
    zh: '名字须为 1 到 {{max}} 个字符',
  },
  'Field required': {
    pt: 'Campo obrigatório',
    ar: 'هذا الحقل مطلوب',
    zh: '此项为必填',
  },
  'Must be at least {{min}} characters': {
    pt: 'Deve ter pelo menos {{min}} caracteres',
    ar: 'يجب ألا يقل عن {{min}} أحرف',
    zh: '至少需要 {{min}} 个字符',
  },
  'Must be at most {{max}} characters': {
    pt: 'Deve ter no máximo {{max}} caracteres',
    ar: 'يجب ألا يزيد على {{max}} حرفًا',
    zh: '最多 {{max}} 个字符',
  },
  'Invalid value': {
    pt: 'Valor inválido',
    ar: 'قيمة غير صالحة',
    zh: '无效的值',
  },
};

const PLACEHOLDER = /\{\{(\w+)\}\}/g;

interface Pattern {
  matcher: RegExp;
  names: string[];
  translations: Readonly<Record<Translated, string>>;
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// Texts with values are found by their shape; there are few, so a scan is cheap.
const PATTERNS: Pattern[] = Object.entries(REFUSAL_TEXTS)
  .filter(([english]) => english.includes('{{'))
  .map(([english, translations]) => {
    const names = [...english.matchAll(PLACEHOLDER)].map((match) => match[1] as string);
    const source = english
      .split(PLACEHOLDER)
      .map((piece, index) => (index % 2 === 0 ? escapeForPattern(piece) : '(.+?)'))
      .join('');
    return { matcher: new RegExp(`^${source}$`), names, translations };
  });

/** The text in `language`; a text the tables do not hold stays as it is. */
export function refusalTextIn(text: string, language: MailLanguage): string {
  if (language === 'en') return text;
  const exact = REFUSAL_TEXTS[text];
  if (exact) return exact[language];
  for (const { matcher, names, translations } of PATTERNS) {
    const match = matcher.exec(text);
    if (!match) continue;
    const values = new Map(names.map((name, index) => [name, match[index + 1] as string]));
    return translations[language].replace(
      PLACEHOLDER,
      (_all, name: string) => values.get(name) ?? '',
    );
  }
  return text;
}

/**
 * A refusal text in the language of an Accept-Language header (the app sends the member's
 * choice there); English when it names none of ours.
 */
export function refusalTextFor(text: string, acceptLanguage: string | undefined): string {
  return refusalTextIn(text, requestedLanguage(acceptLanguage) ?? 'en');
}
