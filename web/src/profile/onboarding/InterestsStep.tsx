/*
 * Renders the interests step: a grid of interest chips above free-text fields for bio, occupation
 * and education. The chosen words and texts come in as props, and taps and edits go out through
 * onToggle and onText, so the parent owns the answers and must enforce the limits on interests.
 * Chip labels are translated, while the values passed back stay the stored words.
 */
import { BIO_MAX_LENGTH, MAX_INTERESTS, ONBOARDING_INTERESTS } from '@lunet/contract';
import { useTranslation } from 'react-i18next';
import { ChipGrid } from './ChipGrid';
import type { OnboardingForm } from './onboardingForm';
import { TEXT_FIELD } from './onboardingStyles';
import { StepHeading } from './StepHeading';

// The wizard's own words are shown as written in every language.
/** The wizard stores its Portuguese words as they are; only the chips read in the member's language. */
const INTEREST_KEYS: Record<(typeof ONBOARDING_INTERESTS)[number], string> = {
  Café: 'onboarding.interest.coffee',
  Viagens: 'onboarding.interest.travel',
  Música: 'onboarding.interest.music',
  Cinema: 'onboarding.interest.cinema',
  Esportes: 'onboarding.interest.sports',
  Yoga: 'onboarding.interest.yoga',
  Leitura: 'onboarding.interest.reading',
  Praia: 'onboarding.interest.beach',
  Trilhas: 'onboarding.interest.hiking',
  Culinária: 'onboarding.interest.cooking',
  Vinhos: 'onboarding.interest.wine',
  Tecnologia: 'onboarding.interest.tech',
  Arte: 'onboarding.interest.art',
  Fotografia: 'onboarding.interest.photography',
  Animais: 'onboarding.interest.animals',
  Dança: 'onboarding.interest.dance',
  Fitness: 'onboarding.interest.fitness',
  Jogos: 'onboarding.interest.games',
  Moda: 'onboarding.interest.fashion',
  Natureza: 'onboarding.interest.nature',
};

/**
 * Picked from the form type, so renaming one of these fields there becomes a type error here.
 */
type Texts = Pick<OnboardingForm, 'bio' | 'occupation' | 'education'>;

interface InterestsStepProps extends Texts {
  interests: string[];
  onToggle: (value: string) => void;
  /**
   * One callback serves the three text fields; the field name tells the parent which answer to
   * replace.
   */
  onText: (field: keyof Texts, value: string) => void;
}

/**
 * The rest pattern gathers bio, occupation and education into texts, leaving the interest props
 * separate.
 */
export function InterestsStep({ interests, onToggle, onText, ...texts }: InterestsStepProps) {
  const { t } = useTranslation();
  // The value is what gets stored and matched against interests; only the label goes through
  // translation, with the stored word as fallback. Coffee on screen is thus still Café in the
  // answers.
  const chips = ONBOARDING_INTERESTS.map((word) => ({
    value: word,
    label: t(INTEREST_KEYS[word], word),
  }));
  // The count covers the whole interests array, so two chosen words with a maximum of ten read
  // "Pick at least 3 (2/10)". The minimum is only announced here; nothing in this component blocks
  // a shorter list.
  const hint = `${t('onboarding.interests_hint', 'Pick at least 3')} (${interests.length}/${MAX_INTERESTS})`;
  return (
    <>
      <StepHeading title={t('onboarding.interests_q', 'Your interests')} hint={hint} />
      <ChipGrid chips={chips} selected={interests} onToggle={onToggle} />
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
