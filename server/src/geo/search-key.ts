// Letters that Unicode does not decompose into a base letter and a mark.
const LETTERS: Record<string, string> = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  ł: 'l',
  ŀ: 'l',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ı: 'i',
  ħ: 'h',
  ŧ: 't',
  ə: 'e',
};
const SINGLE_LETTERS = new RegExp(`[${Object.keys(LETTERS).join('')}]`, 'g');
// Dropped rather than treated as a break, so "Kuril’sk" is found by "kurilsk".
const APOSTROPHES = /['’‘ʻʼ`´]/g;
const SEPARATORS = /[^\p{L}\p{N}]+/gu;

/**
 * The form place names are compared in: no accents, no case, every run of spaces or
 * punctuation one space. "São Paulo" and "sao-paulo" give the same key.
 */
export function searchKey(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(SINGLE_LETTERS, (letter) => LETTERS[letter] ?? letter)
    .replace(APOSTROPHES, '')
    .replace(SEPARATORS, ' ')
    .trim();
}
