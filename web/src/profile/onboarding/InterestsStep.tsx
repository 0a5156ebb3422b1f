import { BIO_MAX_LENGTH, MAX_INTERESTS, ONBOARDING_INTERESTS } from '@lunet/contract';
import { useTranslation } from 'react-i18next';
import { ChipGrid } from './ChipGrid';
import type { OnboardingForm } from './onboardingForm';
import { TEXT_FIELD } from './onboardingStyles';
import { StepHeading } from './StepHeading';

// The wizard's own words are shown as written in every language.
const CHIPS = ONBOARDING_INTERESTS.map((word) => ({ value: word, label: word }));

type Texts = Pick<OnboardingForm, 'bio' | 'occupation' | 'education'>;

interface InterestsStepProps extends Texts {
  interests: string[];
  onToggle: (value: string) => void;
  onText: (field: keyof Texts, value: string) => void;
}

export function InterestsStep({ interests, onToggle, onText, ...texts }: InterestsStepProps) {
  const { t } = useTranslation();
  const hint = `${t('onboarding.interests_hint', 'Pick at least 3')} (${interests.length}/${MAX_INTERESTS})`;
  return (
    <>
      <StepHeading title={t('onboarding.interests_q', 'Your interests')} hint={hint} />
      <ChipGrid chips={CHIPS} selected={interests} onToggle={onToggle} />
      <div className="mt-8 flex flex-col gap-3">
        <textarea
          id="onb-bio-input"
          dir="auto"
          rows={3}
          maxLength={BIO_MAX_LENGTH}
          value={texts.bio}
          onChange={(event) => onText('bio', event.target.value)}
          placeholder={t('onboarding.bio_ph', 'A good bio gets more matches...')}
          aria-label={t('onboarding.bio_ph', 'A good bio gets more matches...')}
          className={`${TEXT_FIELD} resize-none`}
        />
        <input
          id="onb-occupation-input"
          type="text"
          value={texts.occupation}
          onChange={(event) => onText('occupation', event.target.value)}
          placeholder={t('onboarding.occupation_ph', 'Occupation')}
          aria-label={t('onboarding.occupation_ph', 'Occupation')}
          className={TEXT_FIELD}
        />
        <input
          id="onb-education-input"
          type="text"
          value={texts.education}
          onChange={(event) => onText('education', event.target.value)}
          placeholder={t('onboarding.education_ph', 'Education')}
          aria-label={t('onboarding.education_ph', 'Education')}
          className={TEXT_FIELD}
        />
      </div>
    </>
  );
}
