/*
 * Checks the hand-written category table against the contract's REPORT_REASONS, and the language
 * rule of reportLabel. A reason added or moved on one side only fails here.
 */
import { REPORT_REASONS } from '@lunet/contract';
import { describe, expect, it } from 'vitest';
import { REPORT_CATEGORIES, reportLabel } from './reportCategories';

describe('REPORT_CATEGORIES', () => {
  it('holds exactly the reasons the server accepts, in the same order', () => {
    // Reduces the table to the contract's shape, such as photos mapped to its list of detail keys.
    const keys = Object.fromEntries(
      REPORT_CATEGORIES.map((category) => [
        category.key,
        category.details.map((detail) => detail.key),
      ]),
    );
    expect(keys).toEqual(REPORT_REASONS);
    // toEqual ignores the order of object keys, so the category order needs its own comparison.
    expect(Object.keys(keys)).toEqual(Object.keys(REPORT_REASONS));
  });

  it('labels every entry in both languages', () => {
    const entries = REPORT_CATEGORIES.flatMap((category) => [category, ...category.details]);
    // Comparing the offenders with an empty list makes a failure print the entries that lack a
    // label.
    expect(entries.filter((entry) => !entry.pt.trim() || !entry.en.trim())).toEqual([]);
  });
});

describe('reportLabel', () => {
  const photos = { key: 'photos', pt: 'Fotos do perfil', en: 'Their profile photos' };

  it.each([
    ['pt', 'Fotos do perfil'],
    ['pt-BR', 'Fotos do perfil'],
    ['en', 'Their profile photos'],
    ['ar', 'Their profile photos'],
    ['zh', 'Their profile photos'],
    ['', 'Their profile photos'],
  ])('in %j reads %j', (language, label) => {
    expect(reportLabel(photos, language)).toBe(label);
  });
});
