/*
 * Expects Portuguese to be stored when there is no choice yet, and a stored choice to stay as it
 * was.
 */
import { expect, it } from 'vitest';
import { ensureLanguageChoice, LANGUAGE_KEY } from './index';

it.each([
  [null, 'pt'],
  ['en', 'en'],
  ['ar', 'ar'],
])('a stored choice of %s leaves %s', (stored, expected) => {
  if (stored) localStorage.setItem(LANGUAGE_KEY, stored);
  ensureLanguageChoice();
  expect(localStorage.getItem(LANGUAGE_KEY)).toBe(expected);
});
