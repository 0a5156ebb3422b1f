import type { DocumentLanguage } from './documents/types';

/** Shown over every legal page while the operator details are local stand-ins. */
export const PLACEHOLDER_NOTICE: Record<DocumentLanguage, string> = {
  pt: 'Esta é uma instalação local de teste. O nome, o endereço de contato e o site do operador mostrados nesta página são substitutos, não os dados de um operador real.',
  en: "This is a local test installation. The operator's name, contact address and website on this page are stand-ins, not the details of a real operator.",
  ar: 'هذا تثبيت تجريبي محلي. اسم المشغّل وعنوان التواصل والموقع الإلكتروني الظاهرة في هذه الصفحة بدائل مؤقتة وليست بيانات مشغّل حقيقي.',
  zh: '这是一个本地测试安装。本页显示的运营方名称、联系地址和网站均为占位内容，并非真实运营方的信息。',
};
