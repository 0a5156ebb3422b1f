/*
 * Checks the four legal documents as data, without rendering them. The DOCUMENTS table feeds one
 * group of tests per document, and the small helpers reduce a list of blocks to its heading
 * numbers, its structure or its plain strings. Those reductions let translations be compared
 * although their words differ, with Portuguese as the reference. A last test, outside the groups,
 * walks the same table for the contact address.
 */
import { describe, expect, it } from 'vitest';
import { accountDeletion } from './accountDeletion';
import { childSafetyStandards } from './childSafety';
import { privacyPolicy } from './privacy';
import { termsOfService } from './terms';
import { type DocumentVersions, LEGAL_TOKENS, type LegalBlock } from './types';

/**
 * Each row gives the title, the versions, the languages expected and the number of numbered
 * sections. The last two are written by hand instead of being read from the documents, so dropping
 * a section from all translations at once still fails.
 */
const DOCUMENTS: [string, DocumentVersions, string[], number][] = [
  ['privacy policy', privacyPolicy, ['pt', 'en', 'ar', 'zh'], 13],
  ['terms of service', termsOfService, ['pt', 'en', 'ar'], 12],
  ['child-safety standards', childSafetyStandards, ['pt', 'en', 'ar'], 7],
  ['account deletion', accountDeletion, ['pt', 'en', 'ar'], 5],
];

/** The numbers of the section headings, in order: what every version must share. */
const sectionNumbers = (blocks: LegalBlock[]) =>
  blocks.flatMap((block) =>
    'h2' in block ? [block.h2.match(/^(\d+)\. \S/)?.[1] ?? block.h2] : [],
  );

/**
 * Reduces a block to its kind, plus the item count for lists: a heading, a paragraph and a list of
 * six become h2, p and ul6. Wording is ignored, so translations can match.
 */
const shape = (blocks: LegalBlock[]) =>
  blocks.map((block) => ('ul' in block ? `ul${block.ul.length}` : Object.keys(block)[0]));

/**
 * Flattens the blocks to their strings, one per bullet, so that a failed check can name the exact
 * bullet.
 */
const texts = (blocks: LegalBlock[]) =>
  blocks.flatMap((block) => ('ul' in block ? block.ul : 'h2' in block ? [block.h2] : [block.p]));

// The tuple is spread over the parameters and %s takes its first element, which is why the name
// goes unused in the body.
describe.each(DOCUMENTS)('the %s', (_name, versions, languages, sections) => {
  it('holds exactly its languages', () => {
    // Both sides are sorted because key order carries no meaning. The spread copies languages
    // first, since sort works in place and the other tests of this group use the same array.
    expect(Object.keys(versions).sort()).toEqual([...languages].sort());
  });

  it('numbers its sections 1 to n in every language, with the same blocks in the same order', () => {
    // For the account-deletion row, with 5 sections, this gives ['1', '2', '3', '4', '5']; they
    // are strings because the heading pattern captures text.
    const expected = Array.from({ length: sections }, (_, index) => String(index + 1));
    for (const language of languages) {
      // A missing language becomes an empty list, so the test fails on the heading comparison with
      // the language as its message instead of throwing.
      const blocks = versions[language as keyof DocumentVersions] ?? [];
      // A heading that lacks the form "digits, dot, space, text" comes back from sectionNumbers as
      // its whole text, so it shows up in the failure instead of vanishing. Gaps, repeats and a
      // wrong order fail too.
      expect(sectionNumbers(blocks), language).toEqual(expected);
      expect(shape(blocks), language).toEqual(shape(versions.pt));
    }
  });

  it('uses only known tokens and closes every bold run', () => {
    for (const language of languages) {
      for (const text of texts(versions[language as keyof DocumentVersions] ?? [])) {
        // Captures the name between the braces: "write to {email}" gives ['email']. Whatever
        // LEGAL_TOKENS does not list remains after the filter below, which must leave nothing.
        const tokens = [...text.matchAll(/\{(\w*)\}/g)].map((match) => match[1]);
        expect(
          tokens.filter((token) => !LEGAL_TOKENS.includes(token as never)),
          text,
        ).toEqual([]);
        // n markers split a text into n + 1 parts, so paired markers give an odd count: no bold
        // gives 1, one closed run gives 3, and an unclosed run gives 2 and fails.
        expect(text.split('**').length % 2, text).toBe(1);
      }
    }
  });
});

it('names the contact address in every version of every document', () => {
  // Goes through the versions each document really holds, so a new language is covered without a
  // change here. It looks for the raw token, as the texts are unfilled at this point, and joins
  // the blocks because one mention anywhere in a version is enough.
  for (const [name, versions] of DOCUMENTS)
    for (const [language, blocks] of Object.entries(versions))
      expect(texts(blocks).join(' '), `${name} ${language}`).toContain('{email}');
});
