/** The same subject and greeting in every language: support reads Portuguese. */
const SUPPORT_QUERY = 'subject=Lunet%20Suporte&body=Ol%C3%A1%2C%20preciso%20de%20ajuda%20com...';

export function supportMailLink(address: string): string {
  return `mailto:${address}?${SUPPORT_QUERY}`;
}
