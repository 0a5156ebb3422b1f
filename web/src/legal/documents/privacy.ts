/*
 * Holds the privacy policy as plain data in Portuguese, English, Arabic and Chinese.
 * documentLanguage turns the active language into one of these versions, LegalPage reads its
 * blocks from the exported record, and LegalDocumentView draws them in array order as headings,
 * lists and paragraphs. Each text is split first at double asterisks for bold and then at the
 * tokens {operator}, {email}, {website} and {date}, whose values arrive as facts from the page.
 * The versions follow the same thirteen numbered sections but are independent arrays, so an edit
 * to one leaves the others as they were.
 */
import type { DocumentVersions, LegalBlock } from './types';

/**
 * The head lines show how a text becomes nodes. The Operator line splits at its asterisks into an
 * empty run, 'Operator:' and ' {operator}'. Runs at odd places turn bold, so the label does, and
 * the last run is split again at the token to put the name after it. A misspelled token matches
 * nothing and would appear on the page with its braces, and an unpaired pair of asterisks would
 * show as typed. An empty support address or website draws nothing for its token, while the label
 * and the words around it remain.
 */
const en: LegalBlock[] = [
  { p: '**Lunet Privacy Policy**' },
  { p: '**App:** Lunet' },
  { p: '**Operator:** {operator}' },
  { p: '**Contact:** {email}' },
  { p: '**Official website:** {website}' },
  { p: '**Last updated:** {date}' },
  { h2: '1. Introduction' },
  {
    p: 'Lunet is a dating app run by {operator}. We are committed to protecting your personal data and to being clear about how we handle it. This policy explains what we collect, why, and the choices you have.',
  },
  {
    p: "We process personal data in compliance with Brazil's General Data Protection Law (LGPD, Law 13.709/2018), the European Union's General Data Protection Regulation (GDPR) and the policies of the app stores through which Lunet is distributed.",
  },
  { h2: '2. Data we collect' },
  {
    ul: [
      '**Registration data:** your name, e-mail address, password (stored only as a hash) or your Google sign-in identity, and your date of birth.',
      '**Profile data:** photos, gender, orientation, who you want to see, relationship goal, bio, interests, occupation, education, height, lifestyle answers and the other optional fields you choose to fill in.',
      '**Location:** your city and approximate coordinates, used only to compute distances between members, and only with your permission.',
      '**Usage data:** likes, super likes, matches, messages and your swipe history.',
      '**Technical data:** device type, operating system, app version, push-notification token and an anonymised network address.',
      '**Identity-verification pictures:** the photo of your document and your selfie, kept only until the review ends.',
    ],
  },
  { h2: '3. How we use your data' },
  {
    ul: [
      'To suggest profiles and let you discover and match with other members.',
      'To compute the distance between you and other members.',
      'To notify you of new likes, matches and messages.',
      'To review manual identity-verification requests.',
      'To prevent abuse, fraud, fake accounts and breaches of our terms.',
      'To send service messages such as e-mail codes, security notices and changes to our terms.',
    ],
  },
  { h2: '4. Permissions the app requests' },
  {
    ul: [
      '**Location (optional):** to fill in your city and compute distances. You can type your city instead.',
      '**Camera and gallery:** to add profile photos and the verification pictures.',
      '**Notifications:** to tell you about likes, matches and messages.',
      '**Network access:** to connect to our servers.',
    ],
  },
  { h2: '5. Data sharing' },
  {
    ul: [
      '**We do not sell your personal data.**',
      'Other members see your name, photos, age, city, bio and distance, within the privacy choices you make in your profile.',
      'Push-notification services receive your device token to deliver notifications.',
      'An e-mail delivery service receives your address to send verification and recovery e-mails.',
      'Authorities receive data only when a legal order requires it.',
    ],
  },
  { h2: '6. Storage and security' },
  {
    p: 'Your data is encrypted in transit and at rest. Passwords are stored only as hashes. We keep regular backups and review our systems and access controls through periodic audits.',
  },
  { h2: '7. Your rights' },
  {
    ul: [
      '**Access:** you can see your data in the app at any time.',
      '**Correction:** you can correct your data from the profile screen.',
      '**Portability:** you can download a copy of your data yourself in Profile, Settings, Download my data: a zip file with your profile, photos, likes, matches, messages, reports, verification status, devices and sessions, up to three times a day. You can also ask for it by writing to {email}.',
      '**Deletion:** you can delete your account in Profile, Settings, Delete account. Deletion is immediate for ordinary members. For verified accounts a minimal compliance record is kept for two years; for banned accounts a permanent record is kept so that a ban cannot be evaded by registering again.',
      '**Withdrawing consent:** you can withdraw the permissions you gave at any time in your device settings.',
    ],
  },
  { h2: '8. Data retention' },
  {
    p: 'We keep your data while your account is active. When you delete your account, your profile, photos, messages, swipes, matches, devices and verification requests are removed at once.',
  },
  { h2: '9. Children' },
  {
    p: 'Lunet is only for people aged 18 and over. Accounts found to belong to minors are deleted.',
  },
  { h2: '10. Local storage' },
  {
    p: 'The app stores data on your device only for your language, your theme and your sign-in state. We use no outside trackers or advertising cookies.',
  },
  { h2: '11. International transfers' },
  {
    p: 'Your data may be processed on servers outside your country. When it is, we make sure it keeps a level of protection equal to the one required by the LGPD and the GDPR, using the safeguards these laws provide.',
  },
  { h2: '12. Changes to this policy' },
  {
    p: 'We will announce changes to this policy by e-mail or in the app, with 30 days’ notice where possible. The date at the top shows the latest version.',
  },
  { h2: '13. Contact and data protection officer' },
  {
    p: 'For any question about your data, or to reach our data protection officer, write to {email}. More information is on our website, {website}. {operator} is responsible for processing your data.',
  },
];

/**
 * This is the version for every code without one of its own: 'pt' and 'fr' both find no match in
 * the list held for 'privacy' and end at the default. LegalPage also falls back to it when a
 * picked language has no entry, so it has to stay complete. Section numbers are typed into the
 * headings, so a section inserted in the middle means renumbering those after it, here and in the
 * other versions. Section 12 points to the date at the top, which relies on the {date} line
 * staying among the head lines.
 */
const pt: LegalBlock[] = [
  { p: '**Política de Privacidade do Lunet**' },
  { p: '**Aplicativo:** Lunet' },
  { p: '**Operador:** {operator}' },
  { p: '**Contato:** {email}' },
  { p: '**Site oficial:** {website}' },
  { p: '**Última atualização:** {date}' },
  { h2: '1. Introdução' },
  {
    p: 'O Lunet é um aplicativo de relacionamentos operado por {operator}. Temos o compromisso de proteger seus dados pessoais e de ser claros sobre como os tratamos. Esta política explica o que coletamos, por quê e quais escolhas você tem.',
  },
  {
    p: 'Tratamos dados pessoais em conformidade com a Lei Geral de Proteção de Dados (LGPD, Lei 13.709/2018), o Regulamento Geral sobre a Proteção de Dados da União Europeia (GDPR) e as políticas das lojas de aplicativos que distribuem o Lunet.',
  },
  { h2: '2. Dados que coletamos' },
  {
    ul: [
      '**Dados de cadastro:** nome, endereço de e-mail, senha (guardada apenas como hash) ou sua identidade de login do Google, e data de nascimento.',
      '**Dados de perfil:** fotos, gênero, orientação, quem você quer ver, objetivo de relacionamento, bio, interesses, profissão, escolaridade, altura, respostas de estilo de vida e os demais campos opcionais que você decidir preencher.',
      '**Localização:** sua cidade e coordenadas aproximadas, usadas apenas para calcular distâncias entre membros, e somente com sua permissão.',
      '**Dados de uso:** curtidas, super curtidas, matches, mensagens e seu histórico de swipes.',
      '**Dados técnicos:** tipo de dispositivo, sistema operacional, versão do aplicativo, token de notificações push e um endereço de rede anonimizado.',
      '**Fotos de verificação de identidade:** a foto do seu documento e sua selfie, guardadas apenas até o fim da análise.',
    ],
  },
  { h2: '3. Como usamos seus dados' },
  {
    ul: [
      'Para sugerir perfis e permitir que você descubra outros membros e dê match com eles.',
      'Para calcular a distância entre você e outros membros.',
      'Para avisar sobre novas curtidas, matches e mensagens.',
      'Para analisar pedidos de verificação manual de identidade.',
      'Para prevenir abusos, fraudes, contas falsas e violações dos nossos termos.',
      'Para enviar mensagens do serviço, como códigos por e-mail, avisos de segurança e mudanças nos termos.',
    ],
  },
  { h2: '4. Permissões solicitadas pelo aplicativo' },
  {
    ul: [
      '**Localização (opcional):** para preencher sua cidade e calcular distâncias. Você pode digitar a cidade em vez disso.',
      '**Câmera e galeria:** para adicionar fotos de perfil e as fotos de verificação.',
      '**Notificações:** para avisar sobre curtidas, matches e mensagens.',
      '**Acesso à rede:** para se conectar aos nossos servidores.',
    ],
  },
  { h2: '5. Compartilhamento de dados' },
  {
    ul: [
      '**Não vendemos seus dados pessoais.**',
      'Outros membros veem seu nome, fotos, idade, cidade, bio e distância, dentro das escolhas de privacidade que você faz no seu perfil.',
      'Serviços de notificações push recebem o token do seu dispositivo para entregar as notificações.',
      'Um serviço de envio de e-mails recebe seu endereço para enviar e-mails de verificação e de recuperação.',
      'Autoridades recebem dados apenas mediante ordem legal.',
    ],
  },
  { h2: '6. Armazenamento e segurança' },
  {
    p: 'Seus dados são criptografados em trânsito e em repouso. As senhas são guardadas apenas como hash. Mantemos backups regulares e revisamos nossos sistemas e controles de acesso em auditorias periódicas.',
  },
  { h2: '7. Seus direitos' },
  {
    ul: [
      '**Acesso:** você pode ver seus dados no aplicativo a qualquer momento.',
      '**Correção:** você pode corrigir seus dados na tela de perfil.',
      '**Portabilidade:** você mesmo pode baixar uma cópia dos seus dados em Perfil, Configurações, Baixar meus dados: um arquivo zip com seu perfil, fotos, curtidas, matches, mensagens, denúncias, status de verificação, dispositivos e sessões, até três vezes por dia. Você também pode pedi-la escrevendo para {email}.',
      '**Exclusão:** você pode excluir sua conta em Perfil, Configurações, Excluir conta. A exclusão é imediata para membros comuns. Para contas verificadas, um registro mínimo de conformidade é mantido por dois anos; para contas banidas, um registro permanente é mantido para que o banimento não possa ser contornado com um novo cadastro.',
      '**Revogação do consentimento:** você pode retirar as permissões concedidas a qualquer momento nas configurações do dispositivo.',
    ],
  },
  { h2: '8. Retenção de dados' },
  {
    p: 'Mantemos seus dados enquanto sua conta estiver ativa. Quando você exclui a conta, seu perfil, fotos, mensagens, swipes, matches, dispositivos e pedidos de verificação são removidos na hora.',
  },
  { h2: '9. Crianças e adolescentes' },
  {
    p: 'O Lunet é apenas para pessoas com 18 anos ou mais. Contas que pertençam a menores de idade são excluídas.',
  },
  { h2: '10. Armazenamento local' },
  {
    p: 'O aplicativo guarda dados no seu dispositivo apenas para o idioma, o tema e o estado de login. Não usamos rastreadores externos nem cookies de publicidade.',
  },
  { h2: '11. Transferências internacionais' },
  {
    p: 'Seus dados podem ser tratados em servidores fora do seu país. Nesses casos, garantimos um nível de proteção equivalente ao exigido pela LGPD e pelo GDPR, com as salvaguardas que essas leis preveem.',
  },
  { h2: '12. Alterações desta política' },
  {
    p: 'Avisaremos sobre alterações desta política por e-mail ou no aplicativo, com 30 dias de antecedência sempre que possível. A data no topo indica a versão mais recente.',
  },
  { h2: '13. Contato e encarregado de dados (DPO)' },
  {
    p: 'Para qualquer dúvida sobre seus dados, ou para falar com nosso encarregado de proteção de dados, escreva para {email}. Mais informações em nosso site, {website}. {operator} é o controlador dos seus dados.',
  },
];

/**
 * Strings are stored in reading order, with section numbers and bold labels first; the browser
 * places them from the right because the document root is right-to-left for Arabic. The list
 * indent is set on the start side, so bullets follow that direction too. {operator} and {date} are
 * drawn inside Isolate and {email} inside EmailAddress, so values should be inserted through these
 * tokens and not typed into the sentence. As in the other versions, {operator} and {email} occur
 * three times, {website} twice and {date} once, which is a quick check after an edit.
 */
const ar: LegalBlock[] = [
  { p: '**سياسة الخصوصية لتطبيق Lunet**' },
  { p: '**التطبيق:** Lunet' },
  { p: '**المشغّل:** {operator}' },
  { p: '**التواصل:** {email}' },
  { p: '**الموقع الرسمي:** {website}' },
  { p: '**آخر تحديث:** {date}' },
  { h2: '1. مقدمة' },
  {
    p: 'Lunet تطبيق للتعارف يشغّله {operator}. نلتزم بحماية بياناتك الشخصية وبالوضوح في طريقة تعاملنا معها. تشرح هذه السياسة ما نجمعه ولماذا والخيارات المتاحة لك.',
  },
  {
    p: 'نعالج البيانات الشخصية وفقًا للقانون العام لحماية البيانات في البرازيل (LGPD، القانون 13.709/2018) واللائحة العامة لحماية البيانات في الاتحاد الأوروبي (GDPR) وسياسات متاجر التطبيقات التي يُوزَّع Lunet من خلالها.',
  },
  { h2: '2. البيانات التي نجمعها' },
  {
    ul: [
      '**بيانات التسجيل:** الاسم وعنوان البريد الإلكتروني وكلمة المرور (تُحفظ بصيغة مُجزّأة فقط) أو هوية تسجيل الدخول عبر Google، وتاريخ الميلاد.',
      '**بيانات الملف الشخصي:** الصور والجنس والتوجّه ومن ترغب في رؤيته وهدف العلاقة والنبذة والاهتمامات والمهنة والتعليم والطول وإجابات نمط الحياة وسائر الحقول الاختيارية التي تختار تعبئتها.',
      '**الموقع:** مدينتك وإحداثيات تقريبية، تُستخدم فقط لحساب المسافات بين الأعضاء، وبإذنك فقط.',
      '**بيانات الاستخدام:** الإعجابات والإعجابات المميزة والتوافقات والرسائل وسجل التمرير.',
      '**البيانات التقنية:** نوع الجهاز ونظام التشغيل وإصدار التطبيق ورمز الإشعارات الفورية وعنوان شبكة مجهول الهوية.',
      '**صور التحقق من الهوية:** صورة وثيقتك وصورة السيلفي، وتُحفظ فقط حتى انتهاء المراجعة.',
    ],
  },
  { h2: '3. كيف نستخدم بياناتك' },
  {
    ul: [
      'لاقتراح الملفات الشخصية وتمكينك من اكتشاف الأعضاء الآخرين والتوافق معهم.',
      'لحساب المسافة بينك وبين الأعضاء الآخرين.',
      'لإعلامك بالإعجابات والتوافقات والرسائل الجديدة.',
      'لمراجعة طلبات التحقق اليدوي من الهوية.',
      'لمنع الإساءة والاحتيال والحسابات المزيفة ومخالفة شروطنا.',
      'لإرسال رسائل الخدمة مثل رموز البريد الإلكتروني وتنبيهات الأمان وتغييرات الشروط.',
    ],
  },
  { h2: '4. الأذونات التي يطلبها التطبيق' },
  {
    ul: [
      '**الموقع (اختياري):** لتعبئة مدينتك وحساب المسافات. يمكنك كتابة مدينتك بدلًا من ذلك.',
      '**الكاميرا ومعرض الصور:** لإضافة صور الملف الشخصي وصور التحقق.',
      '**الإشعارات:** لإعلامك بالإعجابات والتوافقات والرسائل.',
      '**الوصول إلى الشبكة:** للاتصال بخوادمنا.',
    ],
  },
  { h2: '5. مشاركة البيانات' },
  {
    ul: [
      '**نحن لا نبيع بياناتك الشخصية.**',
      'يرى الأعضاء الآخرون اسمك وصورك وعمرك ومدينتك ونبذتك والمسافة، ضمن خيارات الخصوصية التي تحددها في ملفك الشخصي.',
      'تتلقى خدمات الإشعارات الفورية رمز جهازك لتوصيل الإشعارات.',
      'تتلقى خدمة إرسال البريد الإلكتروني عنوانك لإرسال رسائل التحقق والاستعادة.',
      'لا تتلقى السلطات البيانات إلا بموجب أمر قانوني.',
    ],
  },
  { h2: '6. التخزين والأمان' },
  {
    p: 'تُشفَّر بياناتك أثناء النقل وأثناء التخزين. تُحفظ كلمات المرور بصيغة مُجزّأة فقط. نحتفظ بنسخ احتياطية منتظمة ونراجع أنظمتنا وضوابط الوصول من خلال عمليات تدقيق دورية.',
  },
  { h2: '7. حقوقك' },
  {
    ul: [
      '**الوصول:** يمكنك الاطلاع على بياناتك في التطبيق في أي وقت.',
      '**التصحيح:** يمكنك تصحيح بياناتك من شاشة الملف الشخصي.',
      '**قابلية النقل:** يمكنك تنزيل نسخة من بياناتك بنفسك من الملف الشخصي، الإعدادات، تنزيل بياناتي: ملف مضغوط (zip) يضم ملفك الشخصي وصورك وإعجاباتك وتوافقاتك ورسائلك وبلاغاتك وحالة التحقق وأجهزتك وجلساتك، حتى ثلاث مرات في اليوم. ويمكنك أيضًا طلبها بالكتابة إلى {email}.',
      '**الحذف:** يمكنك حذف حسابك من الملف الشخصي، الإعدادات، حذف الحساب. الحذف فوري للأعضاء العاديين. بالنسبة للحسابات الموثّقة يُحتفظ بسجل امتثال أدنى لمدة سنتين، وبالنسبة للحسابات المحظورة يُحتفظ بسجل دائم حتى لا يمكن التحايل على الحظر بتسجيل جديد.',
      '**سحب الموافقة:** يمكنك سحب الأذونات التي منحتها في أي وقت من إعدادات جهازك.',
    ],
  },
  { h2: '8. الاحتفاظ بالبيانات' },
  {
    p: 'نحتفظ ببياناتك ما دام حسابك نشطًا. عند حذف حسابك، تُزال فورًا ملفك الشخصي وصورك ورسائلك وعمليات التمرير والتوافقات والأجهزة وطلبات التحقق.',
  },
  { h2: '9. الأطفال' },
  {
    p: 'Lunet مخصص فقط لمن بلغوا 18 عامًا فأكثر. تُحذف الحسابات التي يتبيّن أنها تعود لقاصرين.',
  },
  { h2: '10. التخزين المحلي' },
  {
    p: 'يخزّن التطبيق بيانات على جهازك فقط للغة والمظهر وحالة تسجيل الدخول. لا نستخدم أي أدوات تتبع خارجية أو ملفات تعريف ارتباط إعلانية.',
  },
  { h2: '11. النقل الدولي للبيانات' },
  {
    p: 'قد تُعالج بياناتك على خوادم خارج بلدك. وفي هذه الحالة نضمن لها مستوى حماية مماثلًا لما يشترطه LGPD وGDPR، باستخدام الضمانات التي ينص عليها هذان القانونان.',
  },
  { h2: '12. التغييرات على هذه السياسة' },
  {
    p: 'سنعلن عن أي تغييرات على هذه السياسة عبر البريد الإلكتروني أو داخل التطبيق، مع إشعار مسبق قبل 30 يومًا متى أمكن ذلك. يشير التاريخ في الأعلى إلى أحدث إصدار.',
  },
  { h2: '13. التواصل ومسؤول حماية البيانات' },
  {
    p: 'لأي سؤال عن بياناتك، أو للتواصل مع مسؤول حماية البيانات لدينا، اكتب إلى {email}. مزيد من المعلومات على موقعنا {website}. {operator} هو المسؤول عن معالجة بياناتك.',
  },
];

/**
 * Only this document has a Chinese version: documentLanguage gives 'zh' for 'privacy' but 'pt' for
 * the other three documents. List labels keep their full-width colon inside the bold marks and the
 * text follows without a space. The split pairs asterisks by position alone, so this still turns
 * bold, where a standard Markdown parser would want a space or punctuation after the closing
 * marks. Tokens need no spaces around them either: in the last section, {website} and {operator}
 * are parted only by a full stop, and the split yields the link, the stop and the name.
 */
const zh: LegalBlock[] = [
  { p: '**Lunet 隐私政策**' },
  { p: '**应用：** Lunet' },
  { p: '**运营方：** {operator}' },
  { p: '**联系方式：** {email}' },
  { p: '**官方网站：** {website}' },
  { p: '**最后更新：** {date}' },
  { h2: '1. 简介' },
  {
    p: 'Lunet 是由 {operator} 运营的交友应用。我们致力于保护您的个人数据，并清楚说明我们如何处理这些数据。本政策说明我们收集哪些数据、收集的原因以及您拥有的选择。',
  },
  {
    p: '我们依据巴西《通用数据保护法》（LGPD，第 13.709/2018 号法律）、欧盟《通用数据保护条例》（GDPR）以及发行 Lunet 的应用商店政策处理个人数据。',
  },
  { h2: '2. 我们收集的数据' },
  {
    ul: [
      '**注册数据：**姓名、电子邮件地址、密码（仅以哈希形式保存）或您的 Google 登录身份，以及出生日期。',
      '**个人资料数据：**照片、性别、性取向、您想看到的人、交友目的、个人简介、兴趣、职业、学历、身高、生活方式回答以及您选择填写的其他可选字段。',
      '**位置：**您的城市和大致坐标，仅用于计算会员之间的距离，且仅在您允许时使用。',
      '**使用数据：**喜欢、超级喜欢、配对、消息和滑动记录。',
      '**技术数据：**设备类型、操作系统、应用版本、推送通知令牌和匿名化的网络地址。',
      '**身份验证照片：**您的证件照片和自拍，仅保存到审核结束为止。',
    ],
  },
  { h2: '3. 我们如何使用您的数据' },
  {
    ul: [
      '推荐个人资料，让您发现其他会员并与之配对。',
      '计算您与其他会员之间的距离。',
      '通知您新的喜欢、配对和消息。',
      '审核人工身份验证申请。',
      '防止滥用、欺诈、虚假账户和违反条款的行为。',
      '发送服务消息，例如电子邮件验证码、安全提醒和条款变更。',
    ],
  },
  { h2: '4. 应用请求的权限' },
  {
    ul: [
      '**位置（可选）：**用于填写您的城市并计算距离。您也可以手动输入城市。',
      '**相机和相册：**用于添加个人资料照片和验证照片。',
      '**通知：**用于告知您喜欢、配对和消息。',
      '**网络访问：**用于连接我们的服务器。',
    ],
  },
  { h2: '5. 数据共享' },
  {
    ul: [
      '**我们不会出售您的个人数据。**',
      '其他会员可以看到您的姓名、照片、年龄、城市、个人简介和距离，并受您在个人资料中所做隐私选择的限制。',
      '推送通知服务会收到您的设备令牌以发送通知。',
      '电子邮件发送服务会收到您的地址，用于发送验证和找回邮件。',
      '仅在法律命令要求时才会向当局提供数据。',
    ],
  },
  { h2: '6. 存储与安全' },
  {
    p: '您的数据在传输和存储时均经过加密。密码仅以哈希形式保存。我们定期备份，并通过定期审计检查我们的系统和访问控制。',
  },
  { h2: '7. 您的权利' },
  {
    ul: [
      '**访问：**您可以随时在应用中查看您的数据。',
      '**更正：**您可以在个人资料页面更正您的数据。',
      '**可携带性：**您可以在“我的”、“设置”、“下载我的数据”中自行下载数据副本：一个 zip 文件，包含您的资料、照片、喜欢、配对、消息、举报、认证状态、设备和会话记录，每天最多三次。您也可以发送邮件至 {email} 索取。',
      '**删除：**您可以依次进入“个人资料”“设置”“删除账户”删除账户。普通会员的删除立即生效。已验证账户会保留最少的合规记录两年；被封禁的账户会保留永久记录，以防通过重新注册规避封禁。',
      '**撤回同意：**您可以随时在设备设置中撤回已授予的权限。',
    ],
  },
  { h2: '8. 数据保留' },
  {
    p: '在您的账户有效期间，我们会保留您的数据。删除账户后，您的个人资料、照片、消息、滑动记录、配对、设备和验证申请会立即被删除。',
  },
  { h2: '9. 未成年人' },
  {
    p: 'Lunet 仅供年满 18 周岁的人使用。经发现属于未成年人的账户将被删除。',
  },
  { h2: '10. 本地存储' },
  {
    p: '应用仅在您的设备上保存语言、主题和登录状态。我们不使用任何外部跟踪器或广告 Cookie。',
  },
  { h2: '11. 跨境传输' },
  {
    p: '您的数据可能在您所在国家以外的服务器上处理。在这种情况下，我们会采用 LGPD 和 GDPR 规定的保障措施，确保其受到同等水平的保护。',
  },
  { h2: '12. 本政策的变更' },
  {
    p: '我们会通过电子邮件或在应用内公告本政策的变更，并尽可能提前 30 天通知。页首的日期表示最新版本。',
  },
  { h2: '13. 联系方式与数据保护官' },
  {
    p: '如对您的数据有任何疑问，或需联系我们的数据保护官，请发送邮件至 {email}。更多信息请访问我们的网站 {website}。{operator} 是您数据的处理责任方。',
  },
];

/**
 * The keys must agree with the list held for 'privacy' in documentLanguage, which names en, ar and
 * zh and leaves pt as the default. Removing zh here alone would not fail on the page: LegalPage
 * would fall back to the Portuguese blocks while still marking them as Chinese through lang, so a
 * screen reader could read them with the wrong voice. The policy's date is not kept with the
 * texts. LegalPage receives it as a prop and uses it both for its own line above the document and
 * for {date}, so the two show the same value.
 */
export const privacyPolicy: DocumentVersions = { pt, en, ar, zh };
