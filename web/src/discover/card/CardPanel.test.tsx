/*
 * Renders the card panel with different reasons and languages and checks the one line of text they
 * produce. The cases cover the limit of two phrases, the order, singular and plural, and the
 * line's absence when nothing is usable.
 */
import type { DeckReason, ProfileRecord } from '@lunet/contract';
import { render } from '@testing-library/react';
import i18next from 'i18next';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { initI18n } from '../../i18n';
import { CardPanel } from './CardPanel';

beforeAll(() => initI18n());
// The language is global to i18next, so it is put back for whatever runs next.
afterAll(() => i18next.changeLanguage('en'));

/**
 * Takes unknown so that cases can pass malformed reasons the record type would refuse.
 */
const card = (reasons: unknown) =>
  ({ id: 'c1', name: 'Bia', verified: false, reasons }) as unknown as ProfileRecord;

/**
 * Null means the line was not drawn at all, which differs from an empty line.
 */
const line = () => document.querySelector('[data-card-reasons]')?.textContent ?? null;

const SHARED_3: DeckReason = { kind: 'shared_interests', count: 3 };

describe('CardPanel reasons line', () => {
  it.each([
    [
      'pt',
      [SHARED_3, { kind: 'same_goal' }, { kind: 'nearby' }],
      '3 interesses em comum · mesmo objetivo',
    ],
    [
      'en',
      [{ kind: 'shared_interests', count: 1 }, { kind: 'verified' }],
      '1 shared interest · verified profile',
    ],
    ['en', [{ kind: 'nearby' }, { kind: 'new_here' }], 'nearby · new here'],
    ['ar', [SHARED_3], 'اهتمامات مشتركة: 3'],
    ['zh', [{ kind: 'same_goal' }, { kind: 'verified' }], '目标相同 · 已认证资料'],
    // Unknown kinds and a count-less shared reason are skipped, and the next ones move up.
    [
      'en',
      [{ kind: 'horoscope' }, { kind: 'shared_interests' }, { kind: 'same_goal' }],
      'same goal',
    ],
    ['en', [], null],
    ['en', undefined, null],
  ])('in %s shows %j as %s', async (language, reasons, text) => {
    // The switch must finish before rendering, so the first paint already uses the right language.
    await i18next.changeLanguage(language);
    render(<CardPanel profile={card(reasons)} />);
    expect(line()).toBe(text);
  });
});
