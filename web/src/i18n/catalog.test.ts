import { describe, expect, it } from 'vitest';
import expected from './catalog-keys.json';
import ar from './locales/ar.json';
import en from './locales/en.json';
import pt from './locales/pt.json';
import zh from './locales/zh.json';

type Table = Record<string, string>;

const TABLES: Array<[string, Table]> = [
  ['pt', pt],
  ['en', en],
  ['ar', ar],
  ['zh', zh],
];

function placeholders(text: string): string[] {
  return [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((match) => match[1] ?? '').sort();
}

describe('catalog tables', () => {
  it('the Portuguese table holds exactly the listed keys, none twice', () => {
    expect(new Set(expected.shared).size).toBe(expected.shared.length);
    expect(Object.keys(pt).sort()).toEqual([...expected.shared].sort());
  });

  it.each(TABLES)('%s holds every Portuguese key and no other, none empty', (_code, table) => {
    expect(Object.keys(table).sort()).toEqual(Object.keys(pt).sort());
    expect(Object.entries(table).filter(([, text]) => !text.trim())).toEqual([]);
  });

  it.each([
    ['en', en as Table],
    ['ar', ar as Table],
    ['zh', zh as Table],
  ])('every %s text keeps the placeholders of its Portuguese original', (_code, table) => {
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
