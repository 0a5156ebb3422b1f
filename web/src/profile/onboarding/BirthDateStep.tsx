/*
 * Asks for the birth date and warns while it gives an age below the minimum. The parent owns the
 * value and the clock, so the age, the warning and the latest day offered all come from one `now`.
 * Nothing is blocked here; the wizard decides separately whether Continue is enabled.
 */
import { ageInYearsExact, MINIMUM_AGE_YEARS } from '@lunet/contract';
import { TriangleAlert } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { todayUtc } from './age';
import { TEXT_FIELD } from './onboardingStyles';
import { StepHeading } from './StepHeading';

export function BirthDateStep({
  value,
  onChange,
  now,
}: {
  value: string;
  onChange: (value: string) => void;
  now: number;
}) {
  const { t } = useTranslation();
  const age = ageInYearsExact(value, now);
  // A null age raises no warning, so only a date that yields an age can be flagged. A future date
  // gives a negative age and is flagged too.
  const underage = age !== null && age < MINIMUM_AGE_YEARS;
  const minorText = t('onboarding.under_18', 'You must be 18+ to sign up');
  return (
    <>
      <StepHeading
        title={t('onboarding.dob_q', 'When were you born?')}
        hint={t('onboarding.dob_hint', 'You must be 18+ to sign up')}
      />
      <label htmlFor="onb-dob-input" className="sr-only">
        {t('onboarding.dob_q', 'When were you born?')}
      </label>
      <input
        id="onb-dob-input"
        type="date"
        max={todayUtc(now)}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        aria-invalid={underage}
        aria-describedby={underage ? 'onb-dob-under18' : undefined}
        className={`${TEXT_FIELD} h-14 text-start`}
      />
      {underage && (
        <p
          id="onb-dob-under18"
          role="alert"
          className="mt-3 flex items-center gap-2 text-sm font-medium text-rose-600 dark:text-rose-300"
        >
          <TriangleAlert aria-hidden="true" className="size-4 shrink-0" />
          {minorText}
        </p>
      )}
    </>
  );
}
