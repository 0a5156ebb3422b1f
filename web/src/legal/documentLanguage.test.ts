/*
 * Runs documentLanguage over a table of language codes, with one expected version for the privacy
 * policy and one shared by the other three documents: zh-CN gives zh for privacy but pt for the
 * rest, while fr gives pt throughout.
 */
import { describe, expect, it } from 'vitest';
import { documentLanguage, type LegalDocumentId } from './documentLanguage';

/**
 * Privacy is left out because its expected result has a column of its own.
 */
const OTHERS: LegalDocumentId[] = ['terms', 'child-safety', 'delete-account'];

describe('legal document choice', () => {
  it.each([
    ['zh', 'zh', 'pt'],
    ['zh-CN', 'zh', 'pt'],
    ['pt', 'pt', 'pt'],
    ['pt-BR', 'pt', 'pt'],
    ['en', 'en', 'en'],
    ['en-US', 'en', 'en'],
    ['ar', 'ar', 'ar'],
    ['ar-EG', 'ar', 'ar'],
    ['fr', 'pt', 'pt'],
    ['', 'pt', 'pt'],
  ])('%s shows privacy in %s and the other three in %s', (code, privacy, others) => {
    expect(documentLanguage('privacy', code)).toBe(privacy);
    for (const document of OTHERS) expect(documentLanguage(document, code)).toBe(others);
  });
});
