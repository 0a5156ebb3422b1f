/*
 * Guards the translation tables against a fixture of expected keys. Portuguese, English and Arabic
 * must hold the whole shared list, Chinese its own shorter one, and translations must keep the
 * placeholders of the Portuguese text.
 */
import { describe, expect, it } from 'vitest';
import expected from './catalog-keys.json';
import ar from './locales/ar.json';
import en from './locales/en.json';
import pt from './locales/pt.json';
import zh from './locales/zh.json';

type Table = Record<string, string>;

/**
 * Chinese is left out because it is checked against a different key list.
 */
const FULL_TABLES: Array<[string, Table]> = [
  ['pt', pt],
  ['en', en],
  ['ar', ar],
];

/**
 * Sorted, since a translation may change the word order: "{{name}}, {{ count }}" gives ["count",
 * "name"].
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((match) => match[1] ?? '').sort();
}

describe('catalog tables', () => {
  it('the fixture lists 523 shared keys and 116 Chinese keys, none twice', () => {
    expect(new Set(expected.shared).size).toBe(523);
    expect(new Set(expected.chinese).size).toBe(116);
    const shared = new Set(expected.shared);
    // Of the 116 Chinese keys 12 are not shared, which leaves 104 that are.
    expect(expected.chinese.filter((key) => !shared.has(key))).toHaveLength(12);
  });

  it.each([
    ...FULL_TABLES.map(([code, table]) => [code, table, expected.shared] as const),
    ['zh', zh as Table, expected.chinese] as const,
  ])('%s holds exactly its keys, none empty', (_code, table, keys) => {
    // Sorts a copy, because sort works in place and the fixture list is used by several cases.
    expect(Object.keys(table).sort()).toEqual([...keys].sort());
    expect(Object.entries(table).filter(([, text]) => !text.trim())).toEqual([]);
  });

  it.each([
    ['en', en as Table],
    ['ar', ar as Table],
    ['zh', zh as Table],
  ])('every %s text keeps the placeholders of its Portuguese original', (_code, table) => {
    // Keys that Portuguese lacks have no original to compare with and are skipped.
    const drifted = Object.entries(table)
      .filter(([key]) => key in pt)
      .filter(
        ([key, text]) =>
          placeholders(text).join() !== placeholders((pt as Table)[key] ?? '').join(),
      )
      .map(([key]) => key);
    expect(drifted).toEqual([]);
  });

  it('writes the app name in Arabic letters only in the Arabic table', () => {
    expect(ar['app.name']).toMatch(/^[\u0600-\u06FF\s]+$/);
    expect([pt['app.name'], en['app.name'], zh['app.name']]).toEqual(['Lunet', 'Lunet', 'Lunet']);
  });
});
