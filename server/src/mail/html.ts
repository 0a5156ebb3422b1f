import type { MailLanguage } from './languages.ts';

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for HTML content and quoted attribute values. */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (char) => ENTITIES[char] ?? char);
}

/** The frame every mail of ours is drawn in; `body` is HTML whose values are escaped already. */
export function mailPage(language: MailLanguage, title: string, body: string): string {
  const direction = language === 'ar' ? ' dir="rtl"' : '';
  return [
    '<!doctype html>',
    `<html lang="${language}"${direction}>`,
    `<head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head>`,
    '<body style="margin:0;padding:24px;background:#fdf2f4;font-family:Arial,sans-serif;color:#1f2937">',
    '<div style="max-width:480px;margin:0 auto;padding:24px;background:#ffffff;border-radius:16px">',
    body,
    '</div>',
    '</body>',
    '</html>',
  ].join('\n');
}
