/*
 * Renders the editable discovery preferences as a controlled form: it keeps no state, and edits go
 * out through onChange as a complete preferences object. The age control comes first, then one
 * group of chips with a dealbreaker switch for each entry of DEALBREAKER_FIELDS. The groups
 * compute the next object with the pure toggle functions, so the rules that tie a dealbreaker to
 * its accepted values live there and the markup only mirrors them.
 */
import { DEALBREAKER_FIELDS, type PreferenceField, VOCABULARIES } from '@lunet/contract';
import { useTranslation } from 'react-i18next';
import { OptionLabel } from '../profile';
import { Chip, SwitchKnob } from '../ui';
import { AgeRangeControl } from './AgeRangeControl';
import {
  type DiscoveryPreferences,
  toggleAccepted,
  toggleDealbreaker,
} from './discoveryPreferences';

/**
 * Translation key and English fallback for each legend. The Record type turns a preference field
 * without a title into a compile error.
 */
const FIELD_TITLES: Record<PreferenceField, { key: string; text: string }> = {
  relationship_goal: { key: 'filters.goal_title', text: 'Looking for' },
  children: { key: 'filters.children_title', text: 'Children' },
  smoking: { key: 'filters.smoking_title', text: 'Smoking' },
};

export interface PreferencesFieldsProps {
  value: DiscoveryPreferences;
  onChange: (preferences: DiscoveryPreferences) => void;
}

/** The age range and the three preferences with their dealbreakers: the sheet's and the editor's. */
export function PreferencesFields({ value, onChange }: PreferencesFieldsProps) {
  // A change from the age control also clears agesSuggested. While that flag is set,
  // preferencesBody leaves the range out of the save, so a chosen range would be lost without it.
  return (
    <div className="flex flex-col gap-6">
      <AgeRangeControl
        value={value.ages}
        suggested={value.agesSuggested}
        onChange={(ages) => onChange({ ...value, ages, agesSuggested: false })}
      />
      {DEALBREAKER_FIELDS.map((field) => (
        <PreferenceGroup key={field} field={field} value={value} onChange={onChange} />
      ))}
    </div>
  );
}

function PreferenceGroup({
  field,
  value,
  onChange,
}: PreferencesFieldsProps & { field: PreferenceField }) {
  const { t } = useTranslation();
  const { group, values } = VOCABULARIES[field];
  const accepted = value.accepted[field];
  const dealbreaker = value.dealbreakers.includes(field);
  const title = FIELD_TITLES[field];
  // Only the field name gets hyphens, while option values keep their underscores:
  // relationship_goal with long_term gives the id pref-relationship-goal-long_term.
  const idBase = `pref-${field.replaceAll('_', '-')}`;
  // Unselecting the last chip disables the switch and, through toggleAccepted, takes the field out
  // of the dealbreakers in the same update.
  return (
    <fieldset id={idBase} className="min-w-0">
      <legend className="font-heading font-semibold">{t(title.key, title.text)}</legend>
      <div className="mt-2 flex flex-wrap gap-2">
        {values.map((option) => (
          <Chip
            key={option}
            id={`${idBase}-${option}`}
            selected={accepted.includes(option)}
            onClick={() => onChange(toggleAccepted(value, field, option))}
          >
            {OptionLabel(group, option)}
          </Chip>
        ))}
      </div>
      <DealbreakerSwitch
        id={`${idBase}-dealbreaker`}
        on={dealbreaker}
        disabled={accepted.length === 0}
        onFlip={() => onChange(toggleDealbreaker(value, field))}
      />
    </fieldset>
  );
}

function DealbreakerSwitch({
  id,
  on,
  disabled,
  onFlip,
}: {
  id: string;
  on: boolean;
  disabled: boolean;
  onFlip: () => void;
}) {
  const { t } = useTranslation();
  const hintId = `${id}-hint`;
  return (
    <button
      id={id}
      type="button"
      role="switch"
      aria-checked={on}
      aria-describedby={hintId}
      disabled={disabled}
      onClick={onFlip}
      className="mt-3 flex min-h-11 w-full items-center gap-3 rounded-xl text-start focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand/40 disabled:opacity-60"
    >
      <span className="flex-1">
        <span className="block text-sm font-semibold">
          {t('filters.dealbreaker', 'Dealbreaker')}
        </span>
        <span id={hintId} className="block text-xs text-neutral-600 dark:text-neutral-400">
          {disabled
            ? t('filters.dealbreaker_needs_choice', 'Choose at least one option first.')
            : t('filters.dealbreaker_hint', 'Only show people who match.')}
        </span>
      </span>
      <SwitchKnob on={on} />
    </button>
  );
}
