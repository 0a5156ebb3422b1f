/*
 * Supplies the terms of service as plain data in three languages; nothing here runs beyond
 * building the arrays. Each language is one ordered list of headings, paragraphs and bullet lists,
 * and the three lists are gathered at the end into a single exported map keyed by language code.
 * Only position ties the lists to one another, so a rule changed in one language has to be changed
 * by hand in the other two. Bold marks and brace tokens stay in the strings as typed, and turning
 * them into page text is left to whoever reads the map.
 */
import type { DocumentVersions, LegalBlock } from './types';

/**
 * The order of the blocks is the order of the document: an opening paragraph, then twelve headings
 * with their text, 26 blocks in all. A heading does not contain its text; it owns whatever follows
 * up to the next h2, which is how section 4 can have both a lead-in paragraph and a list. The
 * section numbers are typed into the headings, so inserting a section means renumbering the later
 * ones in all three languages. The items of section 4 finish the sentence begun before them, hence
 * the semicolons and the closing full stop.
 */
const en: LegalBlock[] = [
  {
    p: 'These Terms of Service govern your use of Lunet, a dating app operated by {operator}. Please read them carefully.',
  },
  { h2: '1. Acceptance' },
  {
    p: 'By creating an account or using Lunet you accept these terms and our Privacy Policy. If you do not agree, do not use the app.',
  },
  { h2: '2. Eligibility' },
  {
    ul: [
      'You must be **18 years or older**.',
      'Lunet is for personal, non-commercial use only.',
      'The information you give must be true and kept up to date.',
      'You must not have been banned from Lunet or from another dating service for breaking its rules.',
    ],
  },
  { h2: '3. Acceptable use' },
  {
    ul: [
      'Treat other members with respect.',
      'Use only real photos of yourself.',
      'Do not create fake accounts or more than one account.',
      'Do not use Lunet for any commercial purpose, advertising or selling.',
    ],
  },
  { h2: '4. Prohibited content' },
  {
    p: 'You must not publish or send:',
  },
  {
    ul: [
      'explicit sexual content;',
      '**any content involving minors**;',
      'hate speech or discrimination;',
      'harassment, threats or intimidation;',
      'violence or content that encourages self-harm;',
      'requests for money, scams or fraud;',
      'spam or repeated unwanted messages;',
      "other people's personal data;",
      'illegal goods or activities.',
    ],
  },
  { h2: '5. Profile verification' },
  {
    p: 'Members may ask for manual verification by sending a photo of an identity document and a selfie. Our team reviews the photos and documents by hand; approved profiles show the Verified badge. We may suspend profiles that look suspicious while we review them.',
  },
  { h2: '6. Account suspension and deletion' },
  {
    p: 'We may warn, suspend or permanently ban accounts that break these terms, use prohibited content, put other members at risk or give false information. You may delete your account at any time in Profile, Settings, Delete account; deletion is immediate and final.',
  },
  { h2: '7. Intellectual property' },
  {
    p: 'The Lunet name, logo, design and software belong to {operator}. You keep the rights to the photos and texts you publish, and you grant {operator} a limited, non-exclusive right to display them inside the service while your account exists.',
  },
  { h2: '8. Limitation of liability' },
  {
    p: 'Lunet is provided as it is. We do not check the background of members and are not responsible for the behaviour of members inside or outside the app. To the extent the law allows, {operator} is not liable for indirect damages arising from the use of the service.',
  },
  { h2: '9. Safety and reporting' },
  {
    p: 'Use the **Report** and **Block** buttons on any profile or conversation to tell us about behaviour that breaks these terms. In an emergency, contact your local authorities first.',
  },
  { h2: '10. Changes to the terms' },
  {
    p: 'We will announce changes to these terms in the app or by e-mail at least 7 days before they take effect. Continuing to use Lunet after that means you accept the new terms.',
  },
  { h2: '11. Jurisdiction' },
  {
    p: 'These terms are governed by the laws of Brazil. Any dispute will be settled by the competent courts of Brazil, without prejudice to the rights consumers have where they live.',
  },
  { h2: '12. Contact' },
  {
    p: 'Questions about these terms: {email}. Website: {website}.',
  },
];

/**
 * Runs block for block beside the English list, so a given section sits at the same index in both.
 * The figures that bind, 18 years and 7 days, stand inside the sentences and have to agree across
 * the languages. No article is written before {operator}, as in "operado por {operator}", since it
 * would have to match the gender of a name that is not known here. Sections 5, 6 and 9 quote
 * labels such as Verificado, Excluir conta and Denunciar, so renaming one of those in the
 * interface calls for new wording here too.
 */
const pt: LegalBlock[] = [
  {
    p: 'Estes Termos de Uso regem o uso do Lunet, um aplicativo de relacionamentos operado por {operator}. Leia-os com atenção.',
  },
  { h2: '1. Aceitação' },
  {
    p: 'Ao criar uma conta ou usar o Lunet, você aceita estes termos e nossa Política de Privacidade. Se não concordar, não use o aplicativo.',
  },
  { h2: '2. Elegibilidade' },
  {
    ul: [
      'Você precisa ter **18 anos ou mais**.',
      'O Lunet é apenas para uso pessoal e não comercial.',
      'As informações que você fornece devem ser verdadeiras e atualizadas.',
      'Você não pode ter sido banido do Lunet ou de outro serviço de relacionamentos por violar as regras dele.',
    ],
  },
  { h2: '3. Uso aceitável' },
  {
    ul: [
      'Trate os outros membros com respeito.',
      'Use apenas fotos reais de você mesmo.',
      'Não crie contas falsas nem mais de uma conta.',
      'Não use o Lunet para fins comerciais, publicidade ou vendas.',
    ],
  },
  { h2: '4. Conteúdo proibido' },
  {
    p: 'Você não pode publicar nem enviar:',
  },
  {
    ul: [
      'conteúdo sexual explícito;',
      '**qualquer conteúdo envolvendo menores de idade**;',
      'discurso de ódio ou discriminação;',
      'assédio, ameaças ou intimidação;',
      'violência ou conteúdo que incentive a automutilação;',
      'pedidos de dinheiro, golpes ou fraudes;',
      'spam ou mensagens repetidas não desejadas;',
      'dados pessoais de outras pessoas;',
      'produtos ou atividades ilegais.',
    ],
  },
  { h2: '5. Verificação de perfil' },
  {
    p: 'Os membros podem pedir a verificação manual enviando a foto de um documento de identidade e uma selfie. Nossa equipe analisa as fotos e os documentos manualmente; perfis aprovados exibem o selo Verificado. Podemos suspender perfis suspeitos durante a análise.',
  },
  { h2: '6. Suspensão e exclusão de conta' },
  {
    p: 'Podemos advertir, suspender ou banir permanentemente contas que violem estes termos, publiquem conteúdo proibido, coloquem outros membros em risco ou forneçam informações falsas. Você pode excluir sua conta a qualquer momento em Perfil, Configurações, Excluir conta; a exclusão é imediata e definitiva.',
  },
  { h2: '7. Propriedade intelectual' },
  {
    p: 'O nome, o logotipo, o design e o software do Lunet pertencem a {operator}. Você mantém os direitos sobre as fotos e os textos que publica e concede a {operator} um direito limitado e não exclusivo de exibi-los dentro do serviço enquanto sua conta existir.',
  },
  { h2: '8. Limitação de responsabilidade' },
  {
    p: 'O Lunet é fornecido no estado em que se encontra. Não verificamos os antecedentes dos membros e não respondemos pelo comportamento deles dentro ou fora do aplicativo. Na medida permitida pela lei, {operator} não responde por danos indiretos decorrentes do uso do serviço.',
  },
  { h2: '9. Segurança e denúncias' },
  {
    p: 'Use os botões **Denunciar** e **Bloquear** em qualquer perfil ou conversa para nos informar sobre comportamentos que violem estes termos. Em uma emergência, procure primeiro as autoridades locais.',
  },
  { h2: '10. Alterações dos termos' },
  {
    p: 'Avisaremos sobre alterações destes termos no aplicativo ou por e-mail com pelo menos 7 dias de antecedência. Continuar usando o Lunet depois disso significa aceitar os novos termos.',
  },
  { h2: '11. Foro' },
  {
    p: 'Estes termos são regidos pelas leis do Brasil. Qualquer disputa será resolvida pelos tribunais competentes do Brasil, sem prejuízo dos direitos que o consumidor tem onde reside.',
  },
  { h2: '12. Contato' },
  {
    p: 'Dúvidas sobre estes termos: {email}. Site: {website}.',
  },
];

/**
 * The text is stored in reading order, first letter to last, though an editor may draw the Latin
 * name and the brace tokens where they look swapped; the stored order is what counts. Token names
 * stay in Latin letters because LEGAL_TOKENS lists them that way, and a translated {operator}
 * would match none of them. The blocks hold ordinary strings, so the compiler does not notice a
 * mistyped token. Nothing in the data marks it as right-to-left, so the page has to set the
 * direction itself.
 */
const ar: LegalBlock[] = [
  {
    p: 'تنظّم شروط الخدمة هذه استخدامك لتطبيق Lunet، وهو تطبيق للتعارف يشغّله {operator}. يرجى قراءتها بعناية.',
  },
  { h2: '1. القبول' },
  {
    p: 'بإنشاء حساب أو استخدام Lunet فإنك تقبل هذه الشروط وسياسة الخصوصية الخاصة بنا. إذا لم توافق عليها فلا تستخدم التطبيق.',
  },
  { h2: '2. الأهلية' },
  {
    ul: [
      'يجب أن يكون عمرك **18 عامًا أو أكثر**.',
      'Lunet مخصص للاستخدام الشخصي غير التجاري فقط.',
      'يجب أن تكون المعلومات التي تقدمها صحيحة ومحدّثة.',
      'يجب ألا تكون محظورًا من Lunet أو من أي خدمة تعارف أخرى بسبب مخالفة قواعدها.',
    ],
  },
  { h2: '3. الاستخدام المقبول' },
  {
    ul: [
      'عامل الأعضاء الآخرين باحترام.',
      'استخدم صورك الحقيقية فقط.',
      'لا تنشئ حسابات مزيفة أو أكثر من حساب واحد.',
      'لا تستخدم Lunet لأي غرض تجاري أو إعلاني أو للبيع.',
    ],
  },
  { h2: '4. المحتوى المحظور' },
  {
    p: 'يُمنع عليك نشر أو إرسال:',
  },
  {
    ul: [
      'المحتوى الجنسي الصريح؛',
      '**أي محتوى يتعلق بالقاصرين**؛',
      'خطاب الكراهية أو التمييز؛',
      'التحرش أو التهديد أو الترهيب؛',
      'العنف أو المحتوى الذي يشجع على إيذاء النفس؛',
      'طلبات المال أو الاحتيال أو النصب؛',
      'الرسائل المزعجة أو المتكررة غير المرغوب فيها؛',
      'البيانات الشخصية لأشخاص آخرين؛',
      'السلع أو الأنشطة غير القانونية.',
    ],
  },
  { h2: '5. توثيق الملف الشخصي' },
  {
    p: 'يمكن للأعضاء طلب التوثيق اليدوي بإرسال صورة لوثيقة هوية وصورة سيلفي. يراجع فريقنا الصور والوثائق يدويًا، وتظهر شارة «موثّق» على الملفات المعتمدة. يجوز لنا تعليق الملفات المشبوهة أثناء مراجعتها.',
  },
  { h2: '6. تعليق الحساب وحذفه' },
  {
    p: 'يجوز لنا تحذير الحسابات التي تخالف هذه الشروط أو تنشر محتوى محظورًا أو تعرّض الأعضاء الآخرين للخطر أو تقدم معلومات كاذبة، أو تعليقها أو حظرها نهائيًا. يمكنك حذف حسابك في أي وقت من الملف الشخصي، الإعدادات، حذف الحساب؛ والحذف فوري ونهائي.',
  },
  { h2: '7. الملكية الفكرية' },
  {
    p: 'اسم Lunet وشعاره وتصميمه وبرمجياته ملك لـ {operator}. تحتفظ بحقوق الصور والنصوص التي تنشرها، وتمنح {operator} حقًا محدودًا وغير حصري لعرضها داخل الخدمة ما دام حسابك قائمًا.',
  },
  { h2: '8. حدود المسؤولية' },
  {
    p: 'يُقدَّم Lunet كما هو. لا نتحقق من خلفيات الأعضاء ولسنا مسؤولين عن سلوكهم داخل التطبيق أو خارجه. وفي الحدود التي يسمح بها القانون، لا يتحمل {operator} المسؤولية عن الأضرار غير المباشرة الناتجة عن استخدام الخدمة.',
  },
  { h2: '9. السلامة والإبلاغ' },
  {
    p: 'استخدم زرّي **إبلاغ** و**حظر** في أي ملف شخصي أو محادثة لإخبارنا بأي سلوك يخالف هذه الشروط. في حالات الطوارئ، اتصل بالسلطات المحلية أولًا.',
  },
  { h2: '10. التغييرات على الشروط' },
  {
    p: 'سنعلن عن أي تغييرات على هذه الشروط داخل التطبيق أو عبر البريد الإلكتروني قبل 7 أيام على الأقل من سريانها. ويعني استمرارك في استخدام Lunet بعد ذلك قبولك للشروط الجديدة.',
  },
  { h2: '11. الاختصاص القضائي' },
  {
    p: 'تخضع هذه الشروط لقوانين البرازيل. وتُسوّى أي نزاعات أمام المحاكم المختصة في البرازيل، دون الإخلال بالحقوق التي يتمتع بها المستهلك في مكان إقامته.',
  },
  { h2: '12. التواصل' },
  {
    p: 'للاستفسارات حول هذه الشروط: {email}. الموقع: {website}.',
  },
];

/**
 * The shorthand turns the constant names into the keys, so they have to stay codes of
 * DocumentLanguage; a constant renamed to "arabic" would give a key the type rejects. Leaving out
 * pt would not compile, while the other languages are optional. There is no zh entry, so
 * termsOfService.zh is undefined and a reader has to fall back to another version, pt being the
 * one the type guarantees. The map refers to the arrays above without copying them, so code that
 * filled in tokens in place would change the text for every later reader.
 */
export const termsOfService: DocumentVersions = { pt, en, ar };
