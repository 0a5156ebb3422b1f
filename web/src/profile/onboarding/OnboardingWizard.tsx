/*
 * Holds one form object and a step number, and draws the current step from them. The step
 * components get their values and callbacks as props, and changes come back through the updaters
 * in onboardingForm, which return a new form each time. On each render stepComplete judges the
 * current step and locks or frees Continue or Finish. The city picker and the photo layers are
 * drawn beside the step content and write to the same form. Finishing posts the form, then
 * refreshes the auth state, then leaves for /discover, in that order.
 */
import { GENDERS, isOldEnough, ORIENTATIONS, RELATIONSHIP_GOALS, SHOW_ME } from '@lunet/contract';
import { ArrowRight, CircleAlert } from 'lucide-react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { api, ErrorText } from '../../core/api';
import { useAuth } from '../../core/auth';
import { GOAL_ICONS, GoalLabel, OptionLabel } from '../../core/profile';
import { PRIMARY_BUTTON } from '../../core/ui';
import { CityPicker } from '../city';
import { PhotoIntakeLayers, usePhotoIntake } from '../photos';
import { BirthDateStep } from './BirthDateStep';
import { ChipGrid } from './ChipGrid';
import { ChoiceList } from './ChoiceList';
import { CityStep } from './CityStep';
import { InterestsStep } from './InterestsStep';
import {
  emptyOnboardingForm,
  type OnboardingForm,
  onboardingSaveBody,
  STEP_COUNT,
  stepComplete,
  toggleInterest,
  toggleOrientation,
  withCity,
  withDevicePosition,
  withoutPhoto,
  withPhotoAdded,
} from './onboardingForm';
import { PhotosStep } from './PhotosStep';
import { StepHeading } from './StepHeading';
import { useDeviceCity } from './useDeviceCity';
import { WizardHeader } from './WizardHeader';

/**
 * The eight steps that build a first profile. Answers stay in memory, are kept while going
 * back and forth, and are saved in one request at the end.
 */
export function OnboardingWizard() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { refresh } = useAuth();
  // The function itself is passed, not its result, so React calls it for the first render and not
  // on later ones.
  const [form, setForm] = useState<OnboardingForm>(emptyOnboardingForm);
  const [step, setStep] = useState(1);
  const [error, setError] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [pickingCity, setPickingCity] = useState(false);
  // The position arrives after a wait, during which the member may have changed other answers.
  // Building on `current` keeps those: a religion chosen while locating survives, where spreading
  // the `form` of this render would undo it.
  const { locate, locating, status } = useDeviceCity((at, label) =>
    setForm((current) => withDevicePosition(current, at, label)),
  );
  const intake = usePhotoIntake({
    photoCount: form.photos.length,
    // withPhotoAdded checks the limit again at this moment, so a photo that finishes once the list
    // is full leaves the form as it was.
    onAdd: (photo) => setForm((current) => withPhotoAdded(current, photo)),
  });

  // Read once per render, so the birth date field and the check behind Continue work with the same
  // moment.
  const now = Date.now();
  // K ties the value to its field: passing a string list for `gender` does not compile. It
  // replaces the whole value, so the lists with a cap go through their toggle functions instead.
  const set = <K extends keyof OnboardingForm>(field: K, value: OnboardingForm[K]) =>
    setForm((current) => ({ ...current, [field]: value }));

  // From step 1 there is no earlier step, so the browser history takes the member out of the
  // wizard.
  const back = () => (step === 1 ? navigate(-1) : setStep(step - 1));

  const finish = async () => {
    setError('');
    setSubmitting(true);
    try {
      // Checked again here because on step 8 stepComplete looks at the photos alone, not at the
      // birth date. The early return still passes through `finally`.
      if (!isOldEnough(form.date_of_birth, Date.now())) {
        setError(t('onboarding.under_18', 'You must be 18+ to sign up'));
        return;
      }
      // Covers the save alone. When it fails, neither the refresh nor the navigation runs: the
      // member stays on the last step with the message and every answer still in the form.
      try {
        await api.post('/onboarding', onboardingSaveBody(form));
      } catch (failure) {
        setError(ErrorText(failure));
        return;
      }
      // Awaited, so the route changes after the refresh has finished and not while it is under
      // way.
      await refresh();
      navigate('/discover');
    } finally {
      // Runs after success, after a refused save and after the age check alike, so the button
      // never stays stuck on its loading text.
      setSubmitting(false);
    }
  };

  // Called as a plain function and not rendered as a component: a component defined in here would
  // be a new type on each render, and React would remount the step, losing the focus of a text
  // field at every key press.
  const content = () => {
    switch (step) {
      case 1:
        return (
          <>
            <StepHeading title={t('onboarding.gender_q', 'What is your gender?')} />
            <ChoiceList
              choices={GENDERS.map((value) => ({ value, label: OptionLabel('gender', value) }))}
              selected={form.gender}
              onSelect={(value) => set('gender', value)}
            />
          </>
        );
      // Several values may be held. With MAX_ORIENTATIONS chosen, tapping another changes nothing
      // until one is removed.
      case 2:
        return (
          <>
            <StepHeading
              title={t('identity.sexual_orientation', 'Sexual orientation')}
              hint={t('onboarding.orientation_hint', 'Selecione até 3.')}
            />
            <ChipGrid
              chips={ORIENTATIONS.map((value) => ({
                value,
                label: OptionLabel('orientation', value),
              }))}
              selected={form.sexual_orientation}
              onToggle={(value) => setForm((current) => toggleOrientation(current, value))}
            />
          </>
        );
      // This answer counts twice: onboardingSaveBody also derives `looking_for` from it when that
      // field is empty.
      case 3:
        return (
          <>
            <StepHeading title={t('identity.show_me', 'Show me')} />
            <ChoiceList
              choices={SHOW_ME.map((value) => ({ value, label: OptionLabel('show_me', value) }))}
              selected={form.show_me}
              onSelect={(value) => set('show_me', value)}
            />
          </>
        );
      case 4:
        return (
          <>
            <StepHeading
              title={t('onboarding.goal_q', 'What are you looking for?')}
              hint={t('onboarding.goal_hint', 'Pick the option that best describes you right now.')}
            />
            <ChoiceList
              choices={RELATIONSHIP_GOALS.map((value) => ({
                value,
                label: GoalLabel(value),
                icon: GOAL_ICONS[value],
              }))}
              selected={form.relationship_goal}
              onSelect={(value) => set('relationship_goal', value)}
            />
          </>
        );
      case 5:
        return (
          <BirthDateStep
            value={form.date_of_birth}
            onChange={(value) => set('date_of_birth', value)}
            now={now}
          />
        );
      // Coordinates are compared with null because 0 is a valid latitude and longitude. Continue
      // depends on the city alone, trimmed to at least two characters: " A " does not pass.
      // Religion may stay empty.
      case 6:
        return (
          <CityStep
            city={form.location_city}
            located={form.location_lat !== null && form.location_lng !== null}
            locating={locating}
            religion={form.religion}
            onOpenPicker={() => setPickingCity(true)}
            status={status}
            onLocate={() => void locate()}
            onReligion={(value) => set('religion', value)}
          />
        );
      // The number of interests decides whether Continue opens; bio, occupation and education may
      // stay empty.
      case 7:
        return (
          <InterestsStep
            interests={form.interests}
            bio={form.bio}
            occupation={form.occupation}
            education={form.education}
            onToggle={(value) => setForm((current) => toggleInterest(current, value))}
            onText={set}
          />
        );
      // Stands for step 8: Continue stops at STEP_COUNT and back leaves at 1, so `step` stays
      // within 1 to 8.
      default:
        return (
          <PhotosStep
            photos={form.photos}
            onPick={intake.pick}
            onRemove={(index) => setForm((current) => withoutPhoto(current, index))}
          />
        );
    }
  };

  const ready = stepComplete(step, form, now);

  // The content is keyed by `step`, so a change of step remounts it and replays the entrance
  // animation. State inside a step component is lost then, which is why answers must live in
  // `form`.
  return (
    <section id="onboarding-screen" className="flex min-h-dvh flex-col">
      <WizardHeader step={step} onBack={back} />
      <div
        key={step}
        className="flex-1 animate-page-enter px-6 pt-4 pb-[calc(7rem+env(safe-area-inset-bottom))] motion-reduce:animate-none"
      >
        {content()}
        {error && (
          <p
            id="onb-error"
            role="alert"
            className="mt-6 flex items-start gap-2 rounded-xl border border-rose-200 bg-rose-50 px-3.5 py-2.5 text-sm font-medium text-rose-700 dark:border-rose-400/25 dark:bg-rose-500/10 dark:text-rose-300"
          >
            <CircleAlert aria-hidden="true" className="mt-0.5 size-4 shrink-0" />
            <span className="min-w-0 break-words">{error}</span>
          </p>
        )}
      </div>
      <footer className="fixed inset-x-0 bottom-0 z-10 mx-auto w-full max-w-[448px] border-t border-brand/10 bg-white/90 px-6 pt-3 pb-[max(1rem,env(safe-area-inset-bottom))] backdrop-blur-md dark:border-white/10 dark:bg-night/90">
        {step < STEP_COUNT ? (
          <button
            id="onb-next-btn"
            type="button"
            disabled={!ready}
            onClick={() => setStep(step + 1)}
            className={PRIMARY_BUTTON}
          >
            {t('common.continue', 'Continue')}
            <ArrowRight aria-hidden="true" className="size-5 rtl:-scale-x-100" />
          </button>
        ) : (
          <button
            id="onb-finish-btn"
            type="button"
            disabled={!ready || submitting}
            onClick={finish}
            className={PRIMARY_BUTTON}
          >
            {submitting ? t('common.loading', 'Loading...') : t('onboarding.finish', 'Finish')}
          </button>
        )}
      </footer>
      {pickingCity && (
        <CityPicker
          variant="onboarding"
          value={form.location_city}
          onSave={(label, at) => {
            // A label without coordinates replaces the name and leaves the stored position alone.
            setForm((current) => withCity(current, label, at));
            setPickingCity(false);
          }}
          onClose={() => setPickingCity(false)}
        />
      )}
      <PhotoIntakeLayers intake={intake} />
    </section>
  );
}
