/*
 * Checks the pure functions behind an option sheet: reading a stored value into a working choice,
 * applying one tap, and telling whether the result differs from what is stored. Each table row is
 * a complete case, so no state passes between tests. The declared type of the choice, a string or
 * an array, selects single or list behaviour throughout.
 */
import { MAX_INTERESTS, MAX_LANGUAGES, MAX_ORIENTATIONS } from '@lunet/contract';
import { describe, expect, it } from 'vitest';
import { type Choice, choiceDiffers, choiceFrom, tapOption } from './workingChoice';

/**
 * Builds distinct placeholder values: fill(3) gives v0, v1 and v2, so a list can be brought to an
 * exact length without real option names.
 */
const fill = (count: number, prefix = 'v') =>
  Array.from({ length: count }, (_, i) => `${prefix}${i}`);

describe('choiceFrom', () => {
  it.each([
    ['a stored text', 'leo', false, 'leo'],
    ['an unset text', null, false, ''],
    ['a stored list', ['a', 'b'], true, ['a', 'b']],
    ['an unset list', undefined, true, []],
    ['a text where a list is wanted', 'a', true, []],
  ])('takes %s', (_case, current, multiple, expected) => {
    expect(choiceFrom(current, multiple)).toEqual(expected);
  });
});

describe('tapOption', () => {
  it.each<[string, Choice, string, number | undefined, Choice, boolean]>([
    ['single: picks an option', '', 'leo', undefined, 'leo', false],
    ['single: replaces another option', 'aries', 'leo', undefined, 'leo', false],
    ['single: a second tap clears', 'leo', 'leo', undefined, '', false],
    ['list: appends at the end', ['b'], 'a', 3, ['b', 'a'], false],
    ['list: a chosen option is removed', ['a', 'b', 'c'], 'b', 3, ['a', 'c'], false],
    ['list: removing works when full', fill(3), 'v1', 3, ['v0', 'v2'], false],
    ['list: no maximum takes any number', fill(12), 'x', undefined, [...fill(12), 'x'], false],
  ])('%s', (_case, choice, option, max, expected, refused) => {
    expect(tapOption(choice, option, max)).toEqual({ choice: expected, refused });
  });

  it.each([
    ['interests', MAX_INTERESTS, 10],
    ['orientations', MAX_ORIENTATIONS, 3],
    ['languages', MAX_LANGUAGES, 5],
  ])('refuses one value past the %s maximum and keeps the list', (_case, max, expected) => {
    // Pins the shared limit to a literal, so a change in the contract package fails here instead
    // of silently moving the boundary tested below.
    expect(max).toBe(expected);
    const full = fill(max);
    // One below the maximum still appends. With max 3, two values plus x make three, and the next
    // tap is refused.
    expect(tapOption(fill(max - 1), 'x', max)).toEqual({
      choice: [...fill(max - 1), 'x'],
      refused: false,
    });
    expect(tapOption(full, 'x', max)).toEqual({ choice: full, refused: true });
  });

  it('counts values without a chip towards the maximum and keeps them', () => {
    const stored = ['Café', 'Viagens', ...fill(8)];
    expect(tapOption(stored, 'music', 10)).toEqual({ choice: stored, refused: true });
    // Removal is tested before the limit, so a full list of ten still drops v0 and leaves nine,
    // with the two unknown words in front.
    expect(tapOption(stored, 'v0', 10).choice).toEqual(['Café', 'Viagens', ...fill(8).slice(1)]);
  });
});

describe('choiceDiffers', () => {
  // Lists are compared sorted but not deduplicated, which is why a repeated value counts as a
  // difference.
  it.each<[string, Choice, unknown, boolean]>([
    ['the same text', 'leo', 'leo', false],
    ['another text', 'leo', 'aries', true],
    ['cleared against unset', '', null, false],
    ['cleared against a value', '', 'leo', true],
    ['the same list in another order', ['b', 'a'], ['a', 'b'], false],
    ['a list with one more value', ['a', 'b'], ['a'], true],
    ['an empty list against unset', [], undefined, false],
    ['lists with a repeated value', ['a', 'a'], ['a'], true],
  ])('%s', (_case, choice, current, differs) => {
    expect(choiceDiffers(choice, current)).toBe(differs);
  });
});
