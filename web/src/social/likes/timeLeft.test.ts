/*
 * Checks the countdown text around its limits, in English because the expected texts are English.
 */
import i18next from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import { changeLanguage, initI18n } from '../../i18n';
import { timeLeftText } from './timeLeft';

beforeAll(async () => {
  await initI18n();
  await changeLanguage('en');
});

describe('timeLeftText', () => {
  // 86399 is one second short of a day, so hours still lead.
  it.each([
    [0, 'Expired'],
    [-5, 'Expired'],
    [59, '0m left'],
    [3600, '1h left'],
    [86399, '23h left'],
    [86400, '1d 0h left'],
    [86400 + 3600 + 60 + 1, '1d 1h left'],
  ])('%i seconds read "%s"', (seconds, text) => {
    expect(timeLeftText(i18next.t, seconds)).toBe(text);
  });
});
