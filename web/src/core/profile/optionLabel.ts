import { VOCABULARIES } from '@lunet/contract';
import i18next from 'i18next';

/** A catalog lookup without a default: a key that no table holds comes back as the key itself. */
export type Translate = (key: string) => string;

type Value = string | null | undefined;

/** The catalog text of `key`, or null when no table holds one. */
function catalogText(translate: Translate, key: string): string | null {
  const text = translate(key);
  return text && text !== key ? text : null;
}

/** "prefer_not_to_say" → "Prefer Not To Say": how free text and unknown values are shown. */
function titleCaseWords(value: string): string {
  return value
    .replaceAll('_', ' ')
    .split(' ')
    .filter((word) => word !== '')
    .map((word) => {
      const [first = '', ...rest] = word;
      return first.toUpperCase() + rest.join('').toLowerCase();
    })
    .join(' ');
}

const VOCABULARY_VALUES: ReadonlyMap<string, ReadonlySet<string>> = new Map(
  Object.values(VOCABULARIES).map(({ group, values }) => [group, new Set<string>(values)]),
);

/** The label rules over any lookup, so they can be checked against a table of one's own. */
export function labelRules(translate: Translate) {
  const optionLabel = (group: string, value: Value): string => {
    if (!value) return '';
    return (
      catalogText(translate, `profile_extras.${group}.${value}`) ??
      catalogText(translate, `profile.${group}.${value}`) ??
      titleCaseWords(value)
    );
  };

  return {
    optionLabel,
    storedLabel: (group: string, value: Value): string =>
      value && !VOCABULARY_VALUES.get(group)?.has(value) ? value : optionLabel(group, value),
    optionListLabel: (group: string, values: readonly string[] | null | undefined): string =>
      (values ?? []).map((value) => optionLabel(group, value)).join(', '),
    goalLabel: (value: Value): string =>
      value ? (catalogText(translate, `relationship_goals.${value}`) ?? value) : '',
  };
}

// The app-wide translation layer, read at each call so that a language change applies at once.
const appRules = labelRules((key) => i18next.t(key));

/** The display text of a stored option value of a vocabulary group ('' when unset). */
export const OptionLabel = appRules.optionLabel;

/**
 * A stored value of a field that also takes words of the member's own (occupation, education,
 * religion, interests): a vocabulary value in the active language, anything else as typed.
 */
export const storedLabel = appRules.storedLabel;

/** The labels of a list of values, joined with ", " ('' when the list is empty or missing). */
export const optionListLabel = appRules.optionListLabel;

/** The text of a relationship goal outside the editor's rows ('' when no goal is set). */
export const GoalLabel = appRules.goalLabel;
