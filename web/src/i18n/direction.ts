import { textDirection } from './languages';

/** Marks the page with the language and its reading direction; every layout keys off these. */
export function applyDocumentDirection(code: string, root: HTMLElement = document.documentElement) {
  root.lang = code;
  root.dir = textDirection(code);
}
