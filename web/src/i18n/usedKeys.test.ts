import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import pt from './locales/pt.json';

const SRC = join(import.meta.dirname, '..');

const AREAS = readdirSync(SRC, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** Keys that show their inline default in every language on purpose. */
const INLINE_ONLY = new Set(['landing.hero_alt']);

function sources(folder: string): string[] {
  return readdirSync(join(SRC, folder), { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .map((name) => join(SRC, folder, name));
}

/** Every key written as a literal in a `t('…')` call or one of its wrappers. */
function literalKeys(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(/\b(?:t|phrase|translated)\(\s*['"]([a-z][\w.]*)['"]/g)].map(
    (match) => match[1] ?? '',
  );
}

describe('keys the screens ask for', () => {
  it.each(AREAS)('every literal key in %s/ is in the catalogs', (folder) => {
    const files = sources(folder);
    expect(files.length).toBeGreaterThan(0);
    const missing = files
      .flatMap(literalKeys)
      .filter((key) => !(key in pt) && !INLINE_ONLY.has(key));
    expect([...new Set(missing)]).toEqual([]);
  });
});
