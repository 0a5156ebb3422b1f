import { isRightToLeft } from './languages';

/** Marks the page with the language and its reading direction; every layout keys off these. */
export function applyDocumentDirection(code: string, root: HTMLElement = document.documentElement) {
  root.lang = code;
  root.dir = isRightToLeft(code) ? 'rtl' : 'ltr';
}
