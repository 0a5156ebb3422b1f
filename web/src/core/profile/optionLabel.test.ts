/*
 * Checks how stored option values become display text, first through the exported functions bound
 * to the shared i18next instance, then through labelRules over small tables of the test's own. The
 * shared instance is started once with the test catalogs and put back to English after each test,
 * so a case that switches language cannot change what the next one sees. Portuguese stands behind
 * English too, so a value counts as unknown when neither table holds its key.
 */
import i18next from 'i18next';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { GoalLabel, labelRules, OptionLabel, optionListLabel, storedLabel } from './optionLabel';
import { startTestTranslations, TEST_CATALOGS } from './testCatalogs';

const { pt } = TEST_CATALOGS;

beforeAll(() => startTestTranslations('en'));
afterEach(() => i18next.changeLanguage('en'));

describe('OptionLabel', () => {
  // 'MBA  student' has two spaces: the split leaves an empty word between them, which is filtered
  // out, and letters after the first are lowered, hence 'Mba Student'.
  it.each([
    ['a vocabulary value', 'zodiac', 'aries', 'Aries'],
    ['the same value in two groups', 'occupation', 'fitness', 'Fitness trainer'],
    ['its interest twin', 'interest', 'fitness', 'Fitness'],
    ['a wizard word, unchanged', 'interest', 'Café', 'Café'],
    ['free text, every word capitalised', 'occupation', 'software engineer', 'Software Engineer'],
    ['free text in capitals', 'education', 'MBA  student', 'Mba Student'],
    ['a value its group has no text for', 'smoke', 'prefer_not_to_say', 'Prefer Not To Say'],
    ['a language code', 'lang', 'en', 'En'],
    ['an empty value', 'zodiac', '', ''],
    ['no value', 'zodiac', null, ''],
  ])('shows %s', (_case, group, value, label) => {
    expect(OptionLabel(group, value)).toBe(label);
  });

  it('shows the Portuguese text while Chinese is active, whose table has no option texts', async () => {
    // The zh table holds just common.next, so the lookup falls back to pt and not to en: taurus
    // reads 'Touro'.
    await i18next.changeLanguage('zh');
    expect(OptionLabel('zodiac', 'taurus')).toBe(pt['profile_extras.zodiac.taurus']);
    expect(GoalLabel('casual')).toBe(pt['relationship_goals.casual']);
  });

  it('follows a language change without being asked again', async () => {
    await i18next.changeLanguage('pt');
    expect(OptionLabel('interest', 'coffee')).toBe('Café');
    await i18next.changeLanguage('en');
    expect(OptionLabel('interest', 'coffee')).toBe('Coffee');
  });
});

describe('label rules over a table', () => {
  // A key the table lacks comes back as itself, the sign of a missing text that the rules look
  // for.
  const rules = (table: Record<string, string>) =>
    labelRules((key) => (Object.hasOwn(table, key) ? table[key] : key) as string);

  it('tries the profile group second, and a text equal to its key counts as missing', () => {
    const { optionLabel } = rules({
      'profile_extras.pet.dog': 'profile_extras.pet.dog',
      'profile.pet.dog': 'Doggo',
      'profile_extras.pet.cat': 'Kitty',
      'profile.pet.cat': 'Never shown',
      'profile.pet.bird': '',
    });
    expect(optionLabel('pet', 'dog')).toBe('Doggo');
    expect(optionLabel('pet', 'cat')).toBe('Kitty');
    // An empty text is falsy and counts as missing too, so the value itself is capitalised.
    expect(optionLabel('pet', 'bird')).toBe('Bird');
  });

  it('survives a translation layer that is not ready yet', () => {
    // The cast is needed because Translate promises a string. Without a text, options are
    // capitalised while goals keep their raw value.
    const { optionLabel, goalLabel } = labelRules(() => undefined as unknown as string);
    expect([optionLabel('pet', 'want_someday'), goalLabel('long_term')]).toEqual([
      'Want Someday',
      'long_term',
    ]);
  });
});

describe('optionListLabel', () => {
  it.each<[string, string[] | undefined, string]>([
    ['mixed vocabulary and wizard words', ['coffee', 'Café', 'travel'], 'Coffee, Café, Travel'],
    ['an empty list', [], ''],
    ['no list', undefined, ''],
  ])('joins %s', (_case, values, label) => {
    expect(optionListLabel('interest', values)).toBe(label);
  });
});

describe('storedLabel', () => {
  // Membership in the group's own vocabulary is checked before any translation. 'park ranger' is
  // in no list and keeps its lower case, where OptionLabel would give 'Park Ranger'.
  it.each([
    ['a vocabulary value', 'occupation', 'fitness', 'Fitness trainer'],
    ['a vocabulary interest', 'interest', 'coffee', 'Coffee'],
    ['a typed job title, as typed', 'occupation', 'park ranger', 'park ranger'],
    ['a vocabulary word of another group, as typed', 'education', 'coffee', 'coffee'],
    ['a wizard word', 'interest', 'Café', 'Café'],
    ['a value in other letter case, as typed', 'occupation', 'Developer', 'Developer'],
    ['an empty value', 'religion', '', ''],
    ['no value', 'religion', undefined, ''],
  ])('shows %s', (_case, group, value, label) => {
    expect(storedLabel(group, value)).toBe(label);
  });
});

describe('GoalLabel', () => {
  it.each([
    ['long_term', 'Long-term relationship'],
    ['casual', 'Casual dating'],
    ['forever_alone', 'forever_alone'],
    ['', ''],
    [null, ''],
  ])('shows %s as %j', (value, label) => {
    expect(GoalLabel(value)).toBe(label);
  });
});
