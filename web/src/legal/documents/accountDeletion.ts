/*
 * Holds the text of the account deletion page as plain data in Portuguese, English and Arabic.
 * documentLanguage picks a version by the reader's language, LegalPage takes its blocks from a
 * record like the one exported here, and LegalDocumentView draws each block as a heading, a list
 * or a paragraph. {operator}, {email} and {website} are filled in from the runtime configuration
 * while drawing, and double asterisks mark bold runs. The versions are separate arrays that no
 * code compares, so a change of meaning has to be made in each of them.
 */
import type { DocumentVersions, LegalBlock } from './types';

/**
 * The subject in section 2 repeats DELETION_SUBJECT by hand, so the two must change together or
 * the page would ask for another subject than the mail link fills in. Its square brackets are
 * plain text here, since only double asterisks and the four known tokens are parsed. The bold tab
 * and button names are also written out, not looked up through t, so renaming them in the catalogs
 * does not change these steps.
 */
const en: LegalBlock[] = [
  {
    p: 'You can delete your Lunet account and the data linked to it at any time. This page explains how, what is deleted and what is kept for a short time. The service is operated by {operator}.',
  },
  { h2: '1. Delete your account in the app' },
  {
    ul: [
      'Sign in to Lunet.',
      'Open the **Profile** tab.',
      'Go to **Settings**.',
      'Tap **Delete account**.',
      'Type the confirmation word shown on the screen.',
      'Confirm.',
    ],
  },
  { p: 'Deletion is **immediate and final**: it cannot be undone.' },
  { h2: '2. Request deletion by e-mail' },
  {
    p: 'If you can no longer use the app, write to {email} with the subject **[Account Deletion] - Lunet** and put the e-mail address you signed up with in the message. We handle requests within 30 days, as the GDPR and the LGPD require. The button below this text opens a pre-filled message in your mail app.',
  },
  { h2: '3. Data deleted at once' },
  {
    ul: [
      'Profile fields',
      'Photos',
      'Likes, super likes and swipes',
      'Matches and messages',
      'Reports you made',
      'Identity-verification pictures',
      'Push tokens and devices',
      'E-mail codes',
    ],
  },
  { h2: '4. Data kept for a short time' },
  {
    ul: [
      'Backups are overwritten within 30 days.',
      'Security logs are kept for up to 90 days.',
      'Reports about you that our team is still reviewing are kept, with the messages copied into them, until they are decided, and those that led to action as the record of it.',
      'Records the law requires us to keep, for the time the law sets.',
    ],
  },
  { h2: '5. Contact' },
  { p: 'Questions about deleting your data: {email}. Website: {website}.' },
];

/**
 * Shown for every code other than English and Arabic: 'zh' finds no match in the list held for
 * 'delete-account' and ends at 'pt'. deletionRequestBody falls back the same way, so the mail body
 * matches the language of the page. The subject stays in English here, because the mail link uses
 * one subject for all languages.
 */
const pt: LegalBlock[] = [
  {
    p: 'Você pode excluir sua conta do Lunet e os dados ligados a ela a qualquer momento. Esta página explica como fazer, o que é apagado e o que é mantido por pouco tempo. O serviço é operado por {operator}.',
  },
  { h2: '1. Exclua sua conta no aplicativo' },
  {
    ul: [
      'Entre no Lunet.',
      'Abra a aba **Perfil**.',
      'Vá até **Configurações**.',
      'Toque em **Excluir conta**.',
      'Digite a palavra de confirmação mostrada na tela.',
      'Confirme.',
    ],
  },
  { p: 'A exclusão é **imediata e definitiva**: não pode ser desfeita.' },
  { h2: '2. Peça a exclusão por e-mail' },
  {
    p: 'Se você não consegue mais usar o aplicativo, escreva para {email} com o assunto **[Account Deletion] - Lunet** e informe na mensagem o e-mail usado no cadastro. Atendemos os pedidos em até 30 dias, como exigem o GDPR e a LGPD. O botão abaixo deste texto abre uma mensagem já preenchida no seu aplicativo de e-mail.',
  },
  { h2: '3. Dados apagados na hora' },
  {
    ul: [
      'Campos do perfil',
      'Fotos',
      'Curtidas, super curtidas e swipes',
      'Matches e mensagens',
      'Denúncias que você fez',
      'Fotos de verificação de identidade',
      'Tokens de notificação e dispositivos',
      'Códigos enviados por e-mail',
    ],
  },
  { h2: '4. Dados mantidos por pouco tempo' },
  {
    ul: [
      'Os backups são sobrescritos em até 30 dias.',
      'Os registros de segurança são mantidos por até 90 dias.',
      'As denúncias sobre você que nossa equipe ainda está analisando são mantidas, com as mensagens copiadas nelas, até serem decididas, e as que levaram a uma medida ficam como registro dela.',
      'Registros que a lei nos obriga a guardar, pelo prazo que ela fixa.',
    ],
  },
  { h2: '5. Contato' },
  { p: 'Dúvidas sobre a exclusão dos seus dados: {email}. Site: {website}.' },
];

/**
 * The page wrapper sets only lang, so the right-to-left direction comes from the document root.
 * {operator} is drawn inside Isolate, which keeps a Latin name in its own order within the Arabic
 * sentence.
 */
const ar: LegalBlock[] = [
  {
    p: 'يمكنك حذف حسابك على Lunet والبيانات المرتبطة به في أي وقت. توضح هذه الصفحة طريقة الحذف وما يُحذف وما يُحتفظ به لفترة قصيرة. يشغّل الخدمةَ {operator}.',
  },
  { h2: '1. احذف حسابك داخل التطبيق' },
  {
    ul: [
      'سجّل الدخول إلى Lunet.',
      'افتح تبويب **الملف الشخصي**.',
      'انتقل إلى **الإعدادات**.',
      'اضغط على **حذف الحساب**.',
      'اكتب كلمة التأكيد الظاهرة على الشاشة.',
      'أكّد.',
    ],
  },
  { p: 'الحذف **فوري ونهائي**: لا يمكن التراجع عنه.' },
  { h2: '2. اطلب الحذف عبر البريد الإلكتروني' },
  {
    p: 'إذا لم يعد بإمكانك استخدام التطبيق، فاكتب إلى {email} بعنوان **[Account Deletion] - Lunet** واذكر في الرسالة البريد الإلكتروني الذي سجّلت به. نعالج الطلبات خلال 30 يومًا كما يشترط GDPR وLGPD. يفتح الزر أسفل هذا النص رسالة جاهزة في تطبيق البريد لديك.',
  },
  { h2: '3. البيانات التي تُحذف فورًا' },
  {
    ul: [
      'حقول الملف الشخصي',
      'الصور',
      'الإعجابات والإعجابات المميزة وعمليات التمرير',
      'التوافقات والرسائل',
      'البلاغات التي قدّمتها',
      'صور التحقق من الهوية',
      'رموز الإشعارات والأجهزة',
      'رموز البريد الإلكتروني',
    ],
  },
  { h2: '4. البيانات المحفوظة لفترة قصيرة' },
  {
    ul: [
      'يُكتب فوق النسخ الاحتياطية خلال 30 يومًا.',
      'تُحفظ سجلات الأمان لمدة تصل إلى 90 يومًا.',
      'تُحفظ البلاغات المقدَّمة بشأنك التي لا يزال فريقنا يراجعها، مع الرسائل المنسوخة فيها، إلى أن يُبتّ فيها، وتبقى البلاغات التي أدّت إلى إجراء سجلًّا له.',
      'السجلات التي يلزمنا القانون بحفظها، للمدة التي يحددها.',
    ],
  },
  { h2: '5. التواصل' },
  { p: 'للاستفسارات حول حذف بياناتك: {email}. الموقع: {website}.' },
];

/**
 * Adding a version takes two steps: an entry here and its code in the list for 'delete-account' in
 * documentLanguage. Without the second, the new text is never picked. With only the second,
 * LegalPage would draw the Portuguese blocks but label them with the other language.
 */
export const accountDeletion: DocumentVersions = { pt, en, ar };
