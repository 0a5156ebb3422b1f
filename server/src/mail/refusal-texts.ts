/*
 * Turns the English text of a refusal into Portuguese, Arabic or Chinese just before it is told to
 * someone. The table is read in two ways: a text without values is looked up directly, while one
 * with values is recognised by a pattern that is built from its key once, when the module loads.
 * refusalTextFor settles the language from the request header and hands over to refusalTextIn,
 * which tries the direct lookup, then the patterns, then the report notices. Because the English
 * wording is the key, rewording a refusal where it is thrown without changing the key here leaves
 * it untranslated. Nothing changes after loading, so calls do not affect each other.
 */
import { type MailLanguage, requestedLanguage } from './languages.ts';
import { reportNoticeIn } from './report-notices.ts';

/**
 * English is left out because the key of each entry already is the English text. The rest follows
 * MailLanguage, so a language added there makes each entry of the table fail to compile until it
 * has that translation.
 */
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
  // The console's steps on members
  'User not found': {
    pt: 'Usuário não encontrado',
    ar: 'المستخدم غير موجود',
    zh: '未找到该用户',
  },
  'Staff accounts cannot be warned or banned': {
    pt: 'Contas da equipe não podem ser advertidas nem banidas',
    ar: 'لا يمكن تحذير حسابات الفريق أو حظرها',
    zh: '工作人员账户不能被警告或封禁',
  },
  'Staff accounts cannot be deleted from the console': {
    pt: 'Contas da equipe não podem ser excluídas pelo painel',
    ar: 'لا يمكن حذف حسابات الفريق من لوحة الإدارة',
    zh: '不能在管理后台删除工作人员账户',
  },
  'This user is not banned': {
    pt: 'Este usuário não está banido',
    ar: 'هذا المستخدم غير محظور',
    zh: '该用户未被封禁',
  },
  'A temporary ban must end in the future': {
    pt: 'Um banimento temporário precisa terminar no futuro',
    ar: 'يجب أن ينتهي الحظر المؤقت في المستقبل',
    zh: '临时封禁的结束时间必须在未来',
  },
  'The warning must be at least {{min}} characters': {
    pt: 'O aviso precisa ter pelo menos {{min}} caracteres',
    ar: 'يجب أن يتكون التحذير من {{min}} أحرف على الأقل',
    zh: '警告内容至少需要 {{min}} 个字符',
  },
  'The ban reason must be at least {{min}} characters': {
    pt: 'O motivo do banimento precisa ter pelo menos {{min}} caracteres',
    ar: 'يجب أن يتكون سبب الحظر من {{min}} أحرف على الأقل',
    zh: '封禁原因至少需要 {{min}} 个字符',
  },
  'Age must be a whole number from {{min}} to {{max}}': {
    pt: 'A idade precisa ser um número inteiro de {{min}} a {{max}}',
    ar: 'يجب أن يكون العمر عددًا صحيحًا من {{min}} إلى {{max}}',
    zh: '年龄必须是 {{min}} 到 {{max}} 之间的整数',
  },
  'The lowest age cannot be above the highest': {
    pt: 'A idade mínima não pode ser maior que a máxima',
    ar: 'لا يمكن أن يكون أدنى عمر أعلى من أعلى عمر',
    zh: '最小年龄不能大于最大年龄',
  },
  'A ban as long or longer is already in force': {
    pt: 'Já existe um banimento tão longo ou mais longo em vigor',
    ar: 'يوجد بالفعل حظر سارٍ بالمدة نفسها أو أطول',
    zh: '已有同等或更长的封禁正在生效',
  },
  'The console bans only for good: temporary bans come from a report': {
    pt: 'O painel só bane de forma permanente: banimentos temporários vêm de uma denúncia',
    ar: 'لا تحظر لوحة الإدارة إلا نهائيًا: الحظر المؤقت يكون من خلال بلاغ',
    zh: '管理后台只能永久封禁：临时封禁需通过举报处理',
  },
  'Type the confirmation word to delete your account': {
    pt: 'Digite a palavra de confirmação para excluir sua conta',
    ar: 'اكتب كلمة التأكيد لحذف حسابك',
    zh: '请输入确认词以删除你的账号',
  },
  'A staff account cannot be deleted here. Have the staff role removed first.': {
    pt: 'Uma conta da equipe não pode ser excluída aqui. Peça antes a remoção da função de equipe.',
    ar: 'لا يمكن حذف حساب من الفريق من هنا. اطلب إزالة دور الفريق أولًا.',
    zh: '工作人员账号无法在此删除，请先移除工作人员角色。',
  },

  // Members, profiles and photos
  'Member not found': {
    pt: 'Membro não encontrado',
    ar: 'العضو غير موجود',
    zh: '找不到该用户',
  },
  'Match not found': {
    pt: 'Match não encontrado',
    ar: 'التطابق غير موجود',
    zh: '找不到该配对',
  },
  'Like not found': {
    pt: 'Curtida não encontrada',
    ar: 'الإعجاب غير موجود',
    zh: '找不到这个喜欢',
  },
  'You are sending messages too fast. Wait a few seconds.': {
    pt: 'Você está enviando mensagens rápido demais. Aguarde alguns segundos.',
    ar: 'أنت ترسل الرسائل بسرعة كبيرة. انتظر بضع ثوانٍ.',
    zh: '你发送消息太快了，请稍等几秒。',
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
  'Your city can be moved {{count}} times a day. Try again later.': {
    pt: 'Sua cidade pode ser mudada {{count}} vezes por dia. Tente novamente mais tarde.',
    ar: 'يمكن تغيير مدينتك {{count}} مرات في اليوم. حاول مرة أخرى لاحقًا.',
    zh: '你的城市每天最多可更改 {{count}} 次，请稍后再试。',
  },
  'The passport city can be moved {{count}} times a day. Try again later.': {
    pt: 'A cidade do passaporte pode ser mudada {{count}} vezes por dia. Tente novamente mais tarde.',
    ar: 'يمكن تغيير مدينة جواز السفر {{count}} مرات في اليوم. حاول مرة أخرى لاحقًا.',
    zh: '护照城市每天最多可更改 {{count}} 次，请稍后再试。',
  },
  'This download link is invalid or has expired': {
    pt: 'Este link de download é inválido ou expirou',
    ar: 'رابط التنزيل هذا غير صالح أو انتهت صلاحيته',
    zh: '此下载链接无效或已过期',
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
  'Not a preflight request: send Origin and Access-Control-Request-Method': {
    pt: 'Não é uma requisição de preflight: envie Origin e Access-Control-Request-Method',
    ar: 'ليس طلب فحص مسبق: أرسل Origin و Access-Control-Request-Method',
    zh: '不是预检请求：请发送 Origin 和 Access-Control-Request-Method',
  },
  'The app is not built yet: run npm run build': {
    pt: 'O app ainda não foi compilado: execute npm run build',
    ar: 'لم يتم بناء التطبيق بعد: شغّل npm run build',
    zh: '应用尚未构建：请运行 npm run build',
  },
  'Not ready: the database does not answer': {
    pt: 'Fora de serviço: o banco de dados não responde',
    ar: 'غير جاهز: قاعدة البيانات لا تستجيب',
    zh: '未就绪：数据库无响应',
  },
  'The service is briefly unavailable: try again in a moment': {
    pt: 'O serviço está indisponível por um instante: tente novamente em breve',
    ar: 'الخدمة غير متاحة مؤقتًا: حاول مرة أخرى بعد قليل',
    zh: '服务暂时不可用：请稍后再试',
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
  'Must be of type {{type}}': {
    pt: 'Deve ser do tipo {{type}}',
    ar: 'يجب أن يكون من النوع {{type}}',
    zh: '必须是 {{type}} 类型',
  },
  'Must be a finite number': {
    pt: 'Deve ser um número finito',
    ar: 'يجب أن يكون رقمًا محدودًا',
    zh: '必须是有限的数字',
  },
  'Contains a character that cannot be stored': {
    pt: 'Contém um caractere que não pode ser armazenado',
    ar: 'يحتوي على حرف لا يمكن حفظه',
    zh: '包含无法保存的字符',
  },

  // Field messages of the profile, onboarding and discovery settings
  'Choose one of the offered options': {
    pt: 'Escolha uma das opções disponíveis',
    ar: 'اختر أحد الخيارات المتاحة',
    zh: '请从提供的选项中选择',
  },
  'Choose {{min}} to {{max}}': {
    pt: 'Escolha de {{min}} a {{max}}',
    ar: 'اختر من {{min}} إلى {{max}}',
    zh: '请选择 {{min}} 到 {{max}} 项',
  },
  'Choose at most {{max}}': {
    pt: 'Escolha no máximo {{max}}',
    ar: 'اختر {{max}} كحد أقصى',
    zh: '最多选择 {{max}} 项',
  },
  'Chosen more than once': {
    pt: 'Escolhido mais de uma vez',
    ar: 'تم اختياره أكثر من مرة',
    zh: '重复选择了',
  },
  'At most {{max}} photos': {
    pt: 'No máximo {{max}} fotos',
    ar: '{{max}} صور كحد أقصى',
    zh: '最多 {{max}} 张照片',
  },
  'Add at least {{min}} photo': {
    pt: 'Adicione pelo menos {{min}} foto',
    ar: 'أضف {{min}} صورة على الأقل',
    zh: '请至少添加 {{min}} 张照片',
  },
  'Send latitude and longitude together': {
    pt: 'Envie a latitude e a longitude juntas',
    ar: 'أرسل خط العرض وخط الطول معًا',
    zh: '纬度和经度需要一起提供',
  },
  'Latitude must be between -90 and 90': {
    pt: 'A latitude deve estar entre -90 e 90',
    ar: 'يجب أن يكون خط العرض بين -90 و90',
    zh: '纬度必须在 -90 到 90 之间',
  },
  'Longitude must be between -180 and 180': {
    pt: 'A longitude deve estar entre -180 e 180',
    ar: 'يجب أن يكون خط الطول بين -180 و180',
    zh: '经度必须在 -180 到 180 之间',
  },
  'Enter a real date as YYYY-MM-DD': {
    pt: 'Informe uma data válida no formato AAAA-MM-DD',
    ar: 'أدخل تاريخًا صحيحًا بالصيغة YYYY-MM-DD',
    zh: '请输入有效日期，格式为 YYYY-MM-DD',
  },
  'You must be 18 or older to use Lunet': {
    pt: 'Você precisa ter 18 anos ou mais para usar o Lunet',
    ar: 'يجب أن يكون عمرك 18 عامًا أو أكثر لاستخدام Lunet',
    zh: '年满 18 岁才能使用 Lunet',
  },
  'Height must be a whole number from {{min}} to {{max}} cm': {
    pt: 'A altura deve ser um número inteiro de {{min}} a {{max}} cm',
    ar: 'يجب أن يكون الطول عددًا صحيحًا من {{min}} إلى {{max}} سم',
    zh: '身高必须是 {{min}} 到 {{max}} 厘米之间的整数',
  },
  'Must be a whole number from {{min}} to {{max}}, or null': {
    pt: 'Deve ser um número inteiro de {{min}} a {{max}}, ou vazio',
    ar: 'يجب أن يكون عددًا صحيحًا من {{min}} إلى {{max}}، أو فارغًا',
    zh: '必须是 {{min}} 到 {{max}} 之间的整数，或留空',
  },

  // Field messages of swipes, blocks and reports
  'Action must be one of {{actions}}': {
    pt: 'A ação deve ser uma destas: {{actions}}',
    ar: 'يجب أن يكون الإجراء أحد ما يلي: {{actions}}',
    zh: '操作必须是以下之一：{{actions}}',
  },
  'You cannot swipe on yourself': {
    pt: 'Você não pode deslizar no seu próprio perfil',
    ar: 'لا يمكنك التمرير على ملفك الشخصي',
    zh: '不能对自己滑动',
  },
  'You cannot block yourself': {
    pt: 'Você não pode bloquear a si mesmo',
    ar: 'لا يمكنك حظر نفسك',
    zh: '不能屏蔽自己',
  },
  'You cannot report yourself': {
    pt: 'Você não pode denunciar a si mesmo',
    ar: 'لا يمكنك الإبلاغ عن نفسك',
    zh: '不能举报自己',
  },
  'Choose a reason from the list': {
    pt: 'Escolha um motivo da lista',
    ar: 'اختر سببًا من القائمة',
    zh: '请从列表中选择原因',
  },
  'Details must be at most {{max}} characters': {
    pt: 'Os detalhes devem ter no máximo {{max}} caracteres',
    ar: 'يجب ألا تزيد التفاصيل على {{max}} حرف',
    zh: '详细说明最多 {{max}} 个字符',
  },

  'Write a message first': {
    pt: 'Escreva uma mensagem primeiro',
    ar: 'اكتب رسالة أولًا',
    zh: '请先输入消息',
  },
  'A message holds at most {{max}} characters': {
    pt: 'Uma mensagem tem no máximo {{max}} caracteres',
    ar: 'يمكن أن تحتوي الرسالة على {{max}} حرف كحد أقصى',
    zh: '一条消息最多 {{max}} 个字符',
  },
  'This client id names another message': {
    pt: 'Este identificador do aparelho já pertence a outra mensagem',
    ar: 'معرّف الجهاز هذا يخص رسالة أخرى',
    zh: '此设备标识已属于另一条消息',
  },
  'No such message in this thread': {
    pt: 'Esta mensagem não existe nesta conversa',
    ar: 'لا توجد هذه الرسالة في هذه المحادثة',
    zh: '此对话中没有这条消息',
  },

  // Field messages of submitted photos, by their position
  'Photo {{n}} could not be read': {
    pt: 'Não foi possível ler a foto {{n}}',
    ar: 'تعذّرت قراءة الصورة {{n}}',
    zh: '无法读取第 {{n}} 张照片',
  },
  'Photo {{n}} is not a JPEG picture': {
    pt: 'A foto {{n}} não é uma imagem JPEG',
    ar: 'الصورة {{n}} ليست بصيغة JPEG',
    zh: '第 {{n}} 张照片不是 JPEG 格式',
  },
  'Photo {{n}} is too large (at most 1.2 MB)': {
    pt: 'A foto {{n}} é grande demais (máximo de 1,2 MB)',
    ar: 'الصورة {{n}} كبيرة جدًا (الحد الأقصى 1.2 ميغابايت)',
    zh: '第 {{n}} 张照片过大（最大 1.2 MB）',
  },
  'Photo {{n}} is larger than 4096 pixels on a side': {
    pt: 'A foto {{n}} tem mais de 4096 pixels em um dos lados',
    ar: 'أحد أبعاد الصورة {{n}} يتجاوز 4096 بكسل',
    zh: '第 {{n}} 张照片的边长超过 4096 像素',
  },
  'Photo {{n}} is neither a picture nor a photo link': {
    pt: 'A foto {{n}} não é uma imagem nem um link de foto',
    ar: 'الصورة {{n}} ليست صورة ولا رابط صورة',
    zh: '第 {{n}} 项既不是图片，也不是照片链接',
  },
  'Photo {{n}} is not one of your photos': {
    pt: 'A foto {{n}} não é uma das suas fotos',
    ar: 'الصورة {{n}} ليست من صورك',
    zh: '第 {{n}} 张照片不是你的照片',
  },
  'Photo {{n}} is no longer stored': {
    pt: 'A foto {{n}} não está mais disponível',
    ar: 'الصورة {{n}} لم تعد محفوظة',
    zh: '第 {{n}} 张照片已不存在',
  },
  'Photo {{n}} is not a picture': {
    pt: 'A foto {{n}} não é uma imagem',
    ar: 'الملف {{n}} ليس صورة',
    zh: '第 {{n}} 项不是图片',
  },

  // Identity verification
  'The ID photo must be a JPEG picture of at most 1.2 MB and 4096 pixels a side': {
    pt: 'A foto do documento deve ser uma imagem JPEG de no máximo 1,2 MB e 4096 pixels por lado',
    ar: 'يجب أن تكون صورة الهوية بصيغة JPEG بحجم 1.2 ميغابايت كحد أقصى و4096 بكسل لكل جانب',
    zh: '证件照片必须是 JPEG 图片，最大 1.2 MB，每边不超过 4096 像素',
  },
  'The selfie must be a JPEG picture of at most 1.2 MB and 4096 pixels a side': {
    pt: 'A selfie deve ser uma imagem JPEG de no máximo 1,2 MB e 4096 pixels por lado',
    ar: 'يجب أن تكون الصورة الذاتية بصيغة JPEG بحجم 1.2 ميغابايت كحد أقصى و4096 بكسل لكل جانب',
    zh: '自拍照必须是 JPEG 图片，最大 1.2 MB，每边不超过 4096 像素',
  },
  'Identity verification can be requested {{count}} times a day. Try again later.': {
    pt: 'A verificação de identidade pode ser pedida {{count}} vezes por dia. Tente novamente mais tarde.',
    ar: 'يمكن طلب التحقق من الهوية {{count}} مرات في اليوم. حاول مرة أخرى لاحقًا.',
    zh: '每天最多可申请 {{count}} 次身份验证，请稍后再试。',
  },
  'Your account is already verified': {
    pt: 'Sua conta já está verificada',
    ar: 'حسابك موثّق بالفعل',
    zh: '你的账号已通过验证',
  },
  'Finish your profile before asking for verification': {
    pt: 'Conclua seu perfil antes de pedir a verificação',
    ar: 'أكمل ملفك الشخصي قبل طلب التحقق',
    zh: '请先完善个人资料，再申请验证',
  },
  'Staff accounts are not verified': {
    pt: 'Contas da equipe não passam por verificação',
    ar: 'حسابات الفريق لا تخضع للتحقق',
    zh: '工作人员账号无需验证',
  },

  // Console review: verification requests, reports and the test-data reset
  'Verification request not found': {
    pt: 'Pedido de verificação não encontrado',
    ar: 'طلب التحقق غير موجود',
    zh: '未找到该验证申请',
  },
  'This request was already decided': {
    pt: 'Este pedido já foi decidido',
    ar: 'تم البت في هذا الطلب بالفعل',
    zh: '该申请已处理',
  },
  'Report not found': {
    pt: 'Denúncia não encontrada',
    ar: 'البلاغ غير موجود',
    zh: '未找到该举报',
  },
  'This report was already decided': {
    pt: 'Esta denúncia já foi decidida',
    ar: 'تم البت في هذا البلاغ بالفعل',
    zh: '该举报已处理',
  },
  'Choose dismiss, warn, ban_temp or ban_perm': {
    pt: 'Escolha dismiss, warn, ban_temp ou ban_perm',
    ar: 'اختر dismiss أو warn أو ban_temp أو ban_perm',
    zh: '请选择 dismiss、warn、ban_temp 或 ban_perm',
  },
  'A temporary ban lasts 24, 72, 168 or 720 hours': {
    pt: 'Um banimento temporário dura 24, 72, 168 ou 720 horas',
    ar: 'يستمر الحظر المؤقت 24 أو 72 أو 168 أو 720 ساعة',
    zh: '临时封禁时长为 24、72、168 或 720 小时',
  },
  'Only a temporary ban takes a duration': {
    pt: 'Só um banimento temporário tem duração',
    ar: 'الحظر المؤقت وحده له مدة',
    zh: '只有临时封禁才需要时长',
  },
  'The test-data reset is turned off on this server': {
    pt: 'A limpeza dos dados de teste está desativada neste servidor',
    ar: 'إعادة تعيين بيانات الاختبار معطّلة على هذا الخادم',
    zh: '此服务器已关闭测试数据重置',
  },
  'Confirm the reset with confirm=true': {
    pt: 'Confirme a limpeza com confirm=true',
    ar: 'أكّد إعادة التعيين باستخدام confirm=true',
    zh: '请使用 confirm=true 确认重置',
  },
  'A reset is already running': {
    pt: 'Uma limpeza já está em andamento',
    ar: 'إعادة التعيين قيد التنفيذ بالفعل',
    zh: '重置正在进行中',
  },
  'The token must be the JSON text of a push subscription': {
    pt: 'O token precisa ser o texto JSON de uma inscrição de notificações',
    ar: 'يجب أن يكون الرمز نص JSON لاشتراك في الإشعارات',
    zh: '令牌必须是推送订阅的 JSON 文本',
  },
  'The subscription needs an endpoint URL of at most {{max}} characters': {
    pt: 'A inscrição precisa de um endereço de envio com no máximo {{max}} caracteres',
    ar: 'يحتاج الاشتراك إلى عنوان إرسال لا يزيد عن {{max}} حرفًا',
    zh: '订阅需要一个不超过 {{max}} 个字符的推送地址',
  },
  'The subscription endpoint must be an https:// address of a push service': {
    pt: 'O endereço da inscrição precisa ser um endereço https:// de um serviço de notificações',
    ar: 'يجب أن يكون عنوان الاشتراك عنوان https:// لخدمة إشعارات',
    zh: '订阅地址必须是推送服务的 https:// 地址',
  },
  'The subscription needs the keys p256dh and auth of the browser': {
    pt: 'A inscrição precisa das chaves p256dh e auth do navegador',
    ar: 'يحتاج الاشتراك إلى مفتاحي المتصفح p256dh وauth',
    zh: '订阅需要浏览器的 p256dh 和 auth 密钥',
  },
  'Browser notifications are not available on this server': {
    pt: 'As notificações no navegador não estão disponíveis neste servidor',
    ar: 'إشعارات المتصفح غير متاحة على هذا الخادم',
    zh: '此服务器不提供浏览器通知',
  },
};

/**
 * Finds a placeholder and captures its bare name, so "{{min}}" gives "min". The name may hold only
 * letters, digits and underscores; "{{ min }}" with blanks would not be seen and would stay in the
 * text as it is. The global flag is needed by matchAll, which throws without it, and by replace,
 * which would otherwise fill only the first placeholder. The one object can be shared because
 * matchAll, split and replace do not carry a search position from call to call; exec or test on it
 * would.
 */
const PLACEHOLDER = /\{\{(\w+)\}\}/g;

/**
 * One table entry with values, made ready for matching. The matcher and the names come from the
 * same key and belong together by position: the first name labels the first capture group, the
 * second name the second group, and so on. Changing how one is built means changing the other.
 */
interface Pattern {
  /**
   * Has no global flag, so exec starts at the beginning of the text each time and the object can
   * serve call after call. With the flag it would remember where the last match ended and could
   * miss the next text.
   */
  matcher: RegExp;
  /**
   * Placeholder names in the order of the English text. A translation is free to use another
   * order, because its values are looked up by name and not by position.
   */
  names: string[];
  /**
   * The same object the table holds, not a copy. Its placeholders are still unfilled here; they
   * are filled for each text in refusalTextIn.
   */
  translations: Readonly<Record<Translated, string>>;
}

/**
 * Makes the fixed part of a refusal match literally inside a regular expression. Without it "Photo
 * {{n}} is too large (at most 1.2 MB)" would fail on its own text, since the brackets would be
 * read as a group and not as characters, and a full stop would accept any character in its place.
 */
function escapeForPattern(text: string): string {
  // In the replacement, "$&" stands for the character that was found and the doubled backslash
  // puts one backslash before it, so "1.2" becomes "1\.2". The hyphen is not in the list and needs
  // no escape, because the result is used outside a character class.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// Texts with values are found by their shape; there are few, so a scan is cheap.
const PATTERNS: Pattern[] = Object.entries(REFUSAL_TEXTS)
  .filter(([english]) => english.includes('{{'))
  .map(([english, translations]) => {
    // Read from left to right, so the order is that of the capture groups made below: "Choose
    // {{min}} to {{max}}" gives "min" and "max". A name used twice would be listed twice, which
    // keeps the count equal to the number of groups. The cast holds because the group in
    // PLACEHOLDER takes part in each match.
    const names = [...english.matchAll(PLACEHOLDER)].map((match) => match[1] as string);
    // Splitting on a pattern with a capture group keeps the captured names in the result, so fixed
    // pieces stand at even places and names at odd ones. "Choose {{min}} to {{max}}" splits into
    // "Choose ", "min", " to ", "max" and an empty piece, and joins again as "Choose (.+?) to
    // (.+?)". A second capture group in PLACEHOLDER would break this even and odd order. The
    // pieces are escaped one by one, after the split, because escaping the whole key first would
    // also change the braces that mark the placeholders.
    const source = english
      .split(PLACEHOLDER)
      .map((piece, index) => (index % 2 === 0 ? escapeForPattern(piece) : '(.+?)'))
      .join('');
    // The anchors make the pattern cover the whole text. They also make the short-as-possible
    // groups grow as far as they must: for "Choose at most 12" the group takes "12", where without
    // the end anchor it would stop at "1". A group needs at least one character and does not cross
    // a line break, so a text with an empty value or one over several lines is not recognised.
    // With two values, the first ends at the earliest place where the rest still fits.
    return { matcher: new RegExp(`^${source}$`), names, translations };
  });

/**
 * The text in `language`; a text the tables do not hold stays as it is. The notices of report
 * decisions are found too, for the ban reason a refusal carries.
 */
export function refusalTextIn(text: string, language: MailLanguage): string {
  // English texts go back as they came, before any lookup, so report notices are not searched for
  // them either. The check also narrows the type: below this line the language is one the
  // translations have, which lets them be indexed by it without a cast.
  if (language === 'en') return text;
  // The whole text is the key, so it has to agree to the letter, with case, blanks and the closing
  // stop. This comes before the patterns because it is a single lookup and because wordings
  // without values are not among the patterns at all. "Too many sign-in attempts. Try again in 1
  // minute." is found here, while the same refusal with 5 minutes goes on to the loop.
  const exact = REFUSAL_TEXTS[text];
  if (exact) return exact[language];
  // Goes through the patterns in the order of the table and stops at the first that fits. Should
  // two entries fit the same text, the earlier one wins, so a new text with values needs a shape
  // that no entry above it already accepts.
  for (const { matcher, names, translations } of PATTERNS) {
    // A hit holds the whole text at place 0 and the captured values from place 1 on. The values
    // are strings cut from the finished English text; the numbers the code once put in are not
    // available here.
    const match = matcher.exec(text);
    // A miss gives null, and the next pattern gets its turn. The lines below rely on having a
    // match.
    if (!match) continue;
    // Pairs each name with its value, one place further on because place 0 is the whole text. "Age
    // must be a whole number from 18 to 99" gives "18" for min and "99" for max. Should a key use
    // one name twice, the later value would replace the earlier.
    const values = new Map(names.map((name, index) => [name, match[index + 1] as string]));
    // Fills the placeholders of the translation by name: "Password must be at least 8 characters"
    // becomes "A senha deve ter pelo menos 8 caracteres". A function is passed rather than a
    // string so that a dollar sign in a value is put in as it is and not read as a replacement
    // code. Values are not translated themselves, so a type name or a list of actions appears as
    // the English text had it. A name the English text lacks would leave a gap, not the raw
    // braces, which is why a translation must use the same names as its key.
    return translations[language].replace(
      PLACEHOLDER,
      (_all, name: string) => values.get(name) ?? '',
    );
  }
  // Reached only when neither the direct lookup nor a pattern knew the text. The text is passed on
  // unchanged, and whatever comes back is the answer. Keeping this last means the table here wins
  // should both hold the same wording.
  return reportNoticeIn(text, language);
}

/**
 * A refusal text in the language of an Accept-Language header (the app sends the member's
 * choice there); English when it names none of ours.
 */
export function refusalTextFor(text: string, acceptLanguage: string | undefined): string {
  // When requestedLanguage gives null or undefined, English is used, and refusalTextIn then
  // returns the text without a search. The language is worked out anew for each call, so nothing
  // about a member is remembered between requests. Code that already knows the language can call
  // refusalTextIn directly and skip the header.
  return refusalTextIn(text, requestedLanguage(acceptLanguage) ?? 'en');
}
