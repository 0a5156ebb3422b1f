/*
 * Renders the wizard's location step: a button that opens the city picker, one that asks for the
 * device position, and an optional religion field. It holds no state; values arrive as props and
 * every tap or keystroke goes back through a callback. City and position are separate answers, so
 * either button can look chosen without the other.
 */
import { Building2, ChevronRight, MapPin } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { cx } from '../../core/classNames';
import { type Locating, LocationStatus } from '../city';
import { ACCENT_TEXT, choiceLook, TEXT_FIELD } from './onboardingStyles';
import { StepHeading } from './StepHeading';

interface CityStepProps {
  city: string;
  /**
   * Independent of city: a position can be held while the place has no name, and then this button
   * reads as set while the city button keeps its placeholder.
   */
  located: boolean;
  /**
   * Disables the position button while true, so a second request cannot be started from it.
   */
  locating: boolean;
  /**
   * Feeds the status line below the button, which aria-describedby ties to it by the shared id
   * onb-geo-status; both ids must change together.
   */
  status: Locating;
  religion: string;
  onOpenPicker: () => void;
  onLocate: () => void;
  /**
   * Receives the raw field text on each change, with no trimming here.
   */
  onReligion: (value: string) => void;
}

export function CityStep({
  city,
  located,
  locating,
  status,
  religion,
  onOpenPicker,
  onLocate,
  onReligion,
}: CityStepProps) {
  const { t } = useTranslation();
  return (
    <>
      <StepHeading title={t('onboarding.location_q', 'Where do you live?')} />
      <div className="flex flex-col gap-3">
        <button
          id="onb-city-btn"
          type="button"
          onClick={onOpenPicker}
          className={choiceLook(city !== '')}
        >
          <Building2 aria-hidden="true" className={cx('size-5.5 shrink-0', ACCENT_TEXT)} />
          <span
            className={cx(
              'min-w-0 flex-1 truncate',
              !city && 'font-medium text-neutral-500 dark:text-neutral-400',
            )}
          >
            {city || t('onboarding.city_ph', 'Your city')}
          </span>
          <ChevronRight
            aria-hidden="true"
            className="size-5 shrink-0 opacity-50 rtl:-scale-x-100"
          />
        </button>
        <button
          id="onb-geo-btn"
          type="button"
          onClick={onLocate}
          disabled={locating}
          aria-describedby="onb-geo-status"
          className={cx(choiceLook(located), 'justify-center disabled:opacity-60')}
        >
          <MapPin
            aria-hidden="true"
            className={cx('size-5 shrink-0', ACCENT_TEXT, locating && 'animate-pulse')}
          />
          {located
            ? t('onboarding.geo_set', 'Location set')
            : t('onboarding.geo_button', 'Use my current location')}
        </button>
        <LocationStatus
          id="onb-geo-status"
          state={status}
          className="px-1 text-neutral-600 dark:text-neutral-300"
        />
      </div>
      <label
        htmlFor="onb-religion-input"
        className="mt-8 mb-3 block font-heading text-lg font-bold"
      >
        {t('onboarding.religion_q', 'Religion (optional)')}
      </label>
      <input
        id="onb-religion-input"
        type="text"
        value={religion}
        onChange={(event) => onReligion(event.target.value)}
        placeholder={t('onboarding.religion_ph', 'e.g. Catholic, Buddhist...')}
        autoCapitalize="words"
        className={TEXT_FIELD}
      />
    </>
  );
}
