/*
 * Holds the child-safety standards in English, Portuguese and Arabic as lists of paragraph,
 * heading and bullet blocks, exported together under their language codes. documentLanguage
 * decides which key applies to a reader, and the text of that version still carries its
 * {operator}, {email} and {website} tokens. The three lists are translations of one another block
 * by block, and the tests reject a version whose headings, block order or bullet counts differ.
 * The commitments themselves, such as the age limit and the answer time, are repeated as words in
 * each list, with no shared constant behind them.
 */
import type { DocumentVersions, LegalBlock } from './types';

/**
 * Sixteen blocks in seven numbered sections, with bullet lists of 4, 4 and 5 items in sections 2,
 * 3 and 4. The opening and closing paragraphs have no heading of their own: the first stands
 * before section 1, and the last, wholly bold, follows the paragraph of section 7 and counts as
 * part of the compared shape. Apostrophes inside these single-quoted strings are typographic (’),
 * so they need no escaping; a straight one would end the string. The contact token appears twice,
 * in the last bullet of section 3 and in section 6, while {date} is not used in this document.
 */
const en: LegalBlock[] = [
  {
    p: 'Lunet, operated by {operator}, is an app for adults. These standards describe how we keep children safe and how we act against child sexual abuse and exploitation.',
  },
  { h2: '1. Zero-tolerance commitment' },
  {
    p: 'Lunet has **zero tolerance** for child sexual abuse and exploitation material (CSAM/CSEA) and for any attempt to contact, groom or exploit minors. Accounts involved are banned permanently and the content is reported to the competent authorities.',
  },
  { h2: '2. Age restriction' },
  {
    ul: [
      'Lunet is only for people aged **18 and over**.',
      'The date of birth is checked at sign-up, and people under 18 cannot create an account.',
      'Accounts suspected of belonging to a minor are investigated and removed.',
      'Document and selfie verification is available to confirm a member’s identity and age.',
    ],
  },
  { h2: '3. In-app reporting mechanism' },
  {
    ul: [
      'Every profile and every conversation has a **Report** button.',
      'Report categories include **underage user** and **child sexual content**.',
      'Child-safety reports are prioritised and answered within **24 hours**.',
      'You can also write to {email} at any time.',
    ],
  },
  { h2: '4. Content moderation practices' },
  {
    ul: [
      'Uploaded photos are screened automatically.',
      'Every report is reviewed by a person.',
      'Identity verification by document and selfie.',
      'Permanent bans, with evidence preserved as the law allows.',
      'Blocking of attempts to register again after a ban.',
    ],
  },
  { h2: '5. Legal compliance and reporting to authorities' },
  {
    p: 'We report child sexual abuse material to the competent authorities: in the United States to the National Center for Missing & Exploited Children (NCMEC), in Brazil to the Federal Police and SaferNet Brasil, and in the European Union to the national authorities and hotlines. Elsewhere we cooperate with the local authorities and law enforcement.',
  },
  { h2: '6. Child-safety contact' },
  {
    p: 'Our dedicated child-safety contact is {email}. Write with the subject "Child Safety" so that your message is handled first. More information: {website}.',
  },
  { h2: '7. Training and periodic review' },
  {
    p: 'Our moderation team is trained to recognise signs of child exploitation, and we review these standards and our procedures periodically.',
  },
  {
    p: '**Lunet follows the app store’s child-safety standards for dating apps.**',
  },
];

/**
 * Every other version is measured against this one, so a structural change starts here and is then
 * repeated in the other two. It is also what a Chinese reader sees, as this document has no zh
 * entry and the choice falls to pt. The subject line asked for in section 6 is translated,
 * "Segurança Infantil" here and "Child Safety" in English, unlike the account-deletion page, which
 * keeps one English subject. Whoever sorts incoming mail by subject has to expect the wording of
 * all three languages. The 24 hours in section 3 and the age of 18 in section 2 must match the
 * other lists.
 */
const pt: LegalBlock[] = [
  {
    p: 'O Lunet, operado por {operator}, é um aplicativo para adultos. Estes padrões descrevem como protegemos crianças e adolescentes e como agimos contra o abuso e a exploração sexual infantil.',
  },
  { h2: '1. Compromisso de tolerância zero' },
  {
    p: 'O Lunet tem **tolerância zero** com material de abuso e exploração sexual infantil (CSAM/CSEA) e com qualquer tentativa de contatar, aliciar ou explorar menores. As contas envolvidas são banidas permanentemente e o conteúdo é denunciado às autoridades competentes.',
  },
  { h2: '2. Restrição de idade' },
  {
    ul: [
      'O Lunet é apenas para pessoas com **18 anos ou mais**.',
      'A data de nascimento é verificada no cadastro, e menores de 18 anos não conseguem criar conta.',
      'Contas suspeitas de pertencer a menores são investigadas e removidas.',
      'A verificação por documento e selfie está disponível para confirmar a identidade e a idade do membro.',
    ],
  },
  { h2: '3. Mecanismo de denúncia no aplicativo' },
  {
    ul: [
      'Todo perfil e toda conversa têm um botão **Denunciar**.',
      'As categorias de denúncia incluem **usuário menor de idade** e **conteúdo sexual infantil**.',
      'Denúncias de segurança infantil têm prioridade e são respondidas em até **24 horas**.',
      'Você também pode escrever para {email} a qualquer momento.',
    ],
  },
  { h2: '4. Práticas de moderação de conteúdo' },
  {
    ul: [
      'As fotos enviadas passam por triagem automática.',
      'Toda denúncia é analisada por uma pessoa.',
      'Verificação de identidade por documento e selfie.',
      'Banimentos permanentes, com preservação das provas na forma da lei.',
      'Bloqueio de novas tentativas de cadastro após um banimento.',
    ],
  },
  { h2: '5. Conformidade legal e denúncia às autoridades' },
  {
    p: 'Denunciamos material de abuso sexual infantil às autoridades competentes: nos Estados Unidos ao National Center for Missing & Exploited Children (NCMEC), no Brasil à Polícia Federal e à SaferNet Brasil, e na União Europeia às autoridades e linhas de denúncia nacionais. Nos demais países, cooperamos com as autoridades locais e as forças de segurança.',
  },
  { h2: '6. Contato de segurança infantil' },
  {
    p: 'Nosso contato dedicado à segurança infantil é {email}. Escreva com o assunto "Segurança Infantil" para que sua mensagem seja tratada primeiro. Mais informações: {website}.',
  },
  { h2: '7. Treinamento e revisão periódica' },
  {
    p: 'Nossa equipe de moderação é treinada para reconhecer sinais de exploração infantil, e revisamos estes padrões e nossos procedimentos periodicamente.',
  },
  {
    p: '**O Lunet segue os padrões de segurança infantil da loja de aplicativos para apps de relacionamento.**',
  },
];

/**
 * In the second bullet of section 3 the word for "and" is a single letter joined to the next term,
 * so it sits directly against the opening ** of the second bold run. The bullet has four markers,
 * which split it into five parts; that odd count is what the bold check wants, and losing one
 * marker would leave four parts and fail. The subject in section 6 stands in «» marks instead of
 * straight quotes. Abbreviations such as CSAM/CSEA and NCMEC stay in Latin letters inside the
 * right-to-left text, as do the tokens, whose names must not be translated.
 */
const ar: LegalBlock[] = [
  {
    p: 'Lunet، الذي يشغّله {operator}، تطبيق مخصص للبالغين. تصف هذه المعايير كيف نحمي الأطفال وكيف نتصدى للاعتداء الجنسي على الأطفال واستغلالهم.',
  },
  { h2: '1. الالتزام بعدم التسامح مطلقًا' },
  {
    p: 'لا يتسامح Lunet **مطلقًا** مع مواد الاعتداء الجنسي على الأطفال واستغلالهم (CSAM/CSEA) ولا مع أي محاولة للتواصل مع القاصرين أو استدراجهم أو استغلالهم. تُحظر الحسابات المتورطة نهائيًا ويُبلَّغ عن المحتوى إلى السلطات المختصة.',
  },
  { h2: '2. القيود العمرية' },
  {
    ul: [
      'Lunet مخصص فقط لمن بلغوا **18 عامًا فأكثر**.',
      'يُتحقق من تاريخ الميلاد عند التسجيل، ولا يمكن لمن هم دون 18 عامًا إنشاء حساب.',
      'يُحقَّق في الحسابات المشتبه في أنها تعود لقاصرين وتُزال.',
      'يتوفر التحقق بالوثيقة والسيلفي لتأكيد هوية العضو وعمره.',
    ],
  },
  { h2: '3. آلية الإبلاغ داخل التطبيق' },
  {
    ul: [
      'يحتوي كل ملف شخصي وكل محادثة على زر **إبلاغ**.',
      'تشمل فئات الإبلاغ **مستخدم قاصر** و**محتوى جنسي يتعلق بالأطفال**.',
      'تحظى بلاغات سلامة الأطفال بالأولوية ويُرد عليها خلال **24 ساعة**.',
      'يمكنك أيضًا الكتابة إلى {email} في أي وقت.',
    ],
  },
  { h2: '4. ممارسات الإشراف على المحتوى' },
  {
    ul: [
      'تخضع الصور المرفوعة لفحص آلي.',
      'يراجع شخصٌ كل بلاغ.',
      'التحقق من الهوية بالوثيقة والسيلفي.',
      'الحظر النهائي مع حفظ الأدلة وفق ما يسمح به القانون.',
      'منع محاولات التسجيل من جديد بعد الحظر.',
    ],
  },
  { h2: '5. الامتثال القانوني والإبلاغ إلى السلطات' },
  {
    p: 'نبلّغ عن مواد الاعتداء الجنسي على الأطفال إلى السلطات المختصة: في الولايات المتحدة إلى المركز الوطني للأطفال المفقودين والمستغلين (NCMEC)، وفي البرازيل إلى الشرطة الفيدرالية وSaferNet Brasil، وفي الاتحاد الأوروبي إلى السلطات وخطوط الإبلاغ الوطنية. وفي غير ذلك من البلدان نتعاون مع السلطات المحلية وجهات إنفاذ القانون.',
  },
  { h2: '6. جهة الاتصال الخاصة بسلامة الأطفال' },
  {
    p: 'جهة الاتصال المخصصة لسلامة الأطفال هي {email}. اكتب بعنوان «سلامة الأطفال» لتُعالَج رسالتك أولًا. لمزيد من المعلومات: {website}.',
  },
  { h2: '7. التدريب والمراجعة الدورية' },
  {
    p: 'يتلقى فريق الإشراف لدينا تدريبًا على التعرف على علامات استغلال الأطفال، ونراجع هذه المعايير وإجراءاتنا بشكل دوري.',
  },
  {
    p: '**يلتزم Lunet بمعايير سلامة الأطفال الخاصة بتطبيقات التعارف في متجر التطبيقات.**',
  },
];

/**
 * The absence of zh here agrees with HELD, which lists en and ar for 'child-safety' and leaves pt
 * as the fallback. Should HELD name a language that this object lacks, documentLanguage would
 * return a key with no text behind it, so the two are changed together, along with the expected
 * languages and the section count of 7 in the tests.
 */
export const childSafetyStandards: DocumentVersions = { pt, en, ar };
