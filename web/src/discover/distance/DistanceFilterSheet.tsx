/*
 * Renders a bottom sheet in which a distance limit is picked by slider or chip, then stored
 * through the preferences endpoint. The pick lives in a local draft that starts from the setting
 * the parent passes in, so nothing leaves the sheet until Apply is pressed. Slider, chips and
 * readout all read that one draft, which keeps them in step. A successful save reports the stored
 * value to the parent and then asks it to close; a failed one logs, shows a message and leaves the
 * sheet and draft as they were. The parent owns the open flag, so the sheet disappears only once
 * that flag turns false.
 */
import { Globe, Loader2, MapPin, X } from 'lucide-react';
import { AnimatePresence, motion } from 'motion/react';
import { type CSSProperties, type MouseEvent, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ApiError, api } from '../../core/api';
import { PRIMARY_BUTTON } from '../../core/brand';
import { cx } from '../../core/classNames';
import { describeFailure } from '../../core/failure';
import { toast } from '../../core/toast';
import {
  choiceFromSetting,
  DISTANCE_MAX_KM,
  DISTANCE_MIN_KM,
  DISTANCE_PRESETS_KM,
  type DistanceChip,
  type DistanceChoice,
  isChipActive,
  pickChip,
  saveFailureText,
  settingToSave,
} from './distanceChoice';

/**
 * The parent keeps this component rendered and switches open, because the closing animation can
 * play only while the component itself stays mounted.
 */
export interface DistanceFilterSheetProps {
  open: boolean;
  /**
   * Called from the close button, a tap on the dimmed area, Escape, and after a successful save.
   * It is a request: the sheet stays until open becomes false.
   */
  onClose: () => void;
  /**
   * Null and undefined are both accepted as the stored setting and go to choiceFromSetting
   * unchanged.
   */
  initial: { max_distance_km?: number | null };
  /**
   * Receives the very value that was sent to the server, with null for no limit. It runs only
   * after the request has succeeded, and before onClose.
   */
  onApply: (maxDistanceKm: number | null) => void;
}

/**
 * The unsaved choice, set back to the stored setting whenever the sheet opens or the setting
 * changes while it is open. It is adjusted during rendering so that a reopened sheet never
 * shows the abandoned choice for a frame.
 */
function useDistanceChoice(open: boolean, storedKm: number | null | undefined) {
  // The initializer counts for the first render only; later changes of the setting reach the draft
  // through the comparison below.
  const [choice, setChoice] = useState(() => choiceFromSetting(storedKm));
  // Remembers the inputs of the last render that was handled, so that a change can be noticed
  // without an effect.
  const [seen, setSeen] = useState({ open, storedKm });
  // Setting state here makes React render again at once, before anything is painted. The condition
  // must turn false on that second pass, which it does because seen then holds the current inputs;
  // without the comparison the component would render endlessly.
  if (seen.open !== open || seen.storedKm !== storedKm) {
    setSeen({ open, storedKm });
    // Closing records the new flag but leaves the draft alone, so the numbers do not jump while
    // the sheet slides out. With 25 stored and 50 picked, the sheet closes showing 50 and opens
    // again at 25.
    if (open) setChoice(choiceFromSetting(storedKm));
  }
  // The const assertion keeps this a pair with fixed positions; otherwise callers would get an
  // array whose items could be either the choice or the setter.
  return [choice, setChoice] as const;
}

// The filled part of the track follows the thumb; the gradient turns with the reading direction.
const SLIDER = cx(
  'h-2 w-full cursor-pointer appearance-none rounded-full outline-none disabled:cursor-not-allowed',
  '[--accent:#E91E63] [--track:#F3E3EA] dark:[--accent:#FF6B9A] dark:[--track:rgba(255,255,255,0.12)]',
  'disabled:[--accent:#B8AFB4] dark:disabled:[--accent:rgba(255,255,255,0.3)]',
  'bg-[linear-gradient(to_right,var(--accent)_var(--fill),var(--track)_var(--fill))]',
  'rtl:bg-[linear-gradient(to_left,var(--accent)_var(--fill),var(--track)_var(--fill))]',
  'focus-visible:ring-4 focus-visible:ring-[#E91E63]/25',
  '[&::-webkit-slider-thumb]:size-7 [&::-webkit-slider-thumb]:appearance-none',
  '[&::-webkit-slider-thumb]:rounded-full [&::-webkit-slider-thumb]:border-4',
  '[&::-webkit-slider-thumb]:border-white [&::-webkit-slider-thumb]:bg-(--accent)',
  '[&::-webkit-slider-thumb]:shadow-md [&::-webkit-slider-thumb]:shadow-black/25',
  'dark:[&::-webkit-slider-thumb]:border-[#17112A]',
  '[&::-moz-range-thumb]:size-6 [&::-moz-range-thumb]:rounded-full [&::-moz-range-thumb]:border-4',
  '[&::-moz-range-thumb]:border-white [&::-moz-range-thumb]:bg-(--accent)',
  '[&::-moz-range-thumb]:shadow-md dark:[&::-moz-range-thumb]:border-[#17112A]',
);

/**
 * Shape and focus ring shared by the chips. It sets a border width but no colors, so it has to be
 * combined with exactly one of the two variants below.
 */
const CHIP =
  'inline-flex h-11 items-center justify-center gap-1.5 rounded-full border px-4 text-sm font-semibold transition-colors focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-[#E91E63]/40';
/**
 * The border turns transparent instead of being removed, so a chip keeps its size when it is
 * selected.
 */
const CHIP_ON =
  'border-transparent bg-linear-to-r from-[#FF6B9A] to-[#E91E63] text-white shadow-md shadow-[#E91E63]/25';
/**
 * Look of an unselected chip, with its own colors for the dark theme.
 */
const CHIP_OFF =
  'border-neutral-200 bg-white text-neutral-700 hover:border-[#FF6B9A] dark:border-white/15 dark:bg-white/[0.06] dark:text-neutral-200';

/**
 * Turns a distance into the CSS length at which the track changes color. The share is measured
 * from the minimum, not from zero, so that the lowest distance gives 0%. With the labelled ends of
 * 1 and 500, a distance of 250 gives 249 / 499, about 49.9%.
 */
function fillPercent(km: number): string {
  // The minimum and maximum must differ, or this would divide by zero.
  const share = (km - DISTANCE_MIN_KM) / (DISTANCE_MAX_KM - DISTANCE_MIN_KM);
  // A stored distance may lie outside the slider range; clamping the share keeps the fill between
  // 0% and 100%.
  return `${Math.min(Math.max(share, 0), 1) * 100}%`;
}

/** Chooses how far away the people on the deck may be, and saves it. */
export function DistanceFilterSheet({ open, onClose, initial, onApply }: DistanceFilterSheetProps) {
  const { t } = useTranslation();
  // The draft is held outside the animated part, so it outlives the sheet's content and needs the
  // reset on opening that the hook does.
  const [choice, setChoice] = useDistanceChoice(open, initial.max_distance_km);
  const [saving, setSaving] = useState(false);

  // The updater form hands pickChip the latest draft, because here the result is worked out from
  // the current choice as well as the chip.
  const choose = (chip: DistanceChip) => setChoice((current) => pickChip(current, chip));

  // Saves the draft. The order matters: the request comes first, and toast, onApply and onClose
  // follow only if it succeeds, so a failure leaves the sheet open for another try.
  const apply = async () => {
    // Backs up the disabled state of the button, so a press handled while a save is running sends
    // nothing.
    if (saving) return;
    setSaving(true);
    // Converted once, so the server and onApply receive the same value.
    const maxDistanceKm = settingToSave(choice);
    try {
      await api.put('/preferences', { max_distance_km: maxDistanceKm });
      toast.success(t('discover.filter_saved', 'Filter saved'));
      onApply(maxDistanceKm);
      onClose();
    } catch (failure) {
      // Only an ApiError carries a status and a body. For anything else both are undefined in the
      // log, and saveFailureText is asked about an undefined status.
      const answered = failure instanceof ApiError ? failure : undefined;
      console.error(
        'Filter save failed:',
        answered?.status,
        answered?.body,
        describeFailure(failure),
      );
      // The helper gives a translation key and a fallback text, which t shows when the key has no
      // translation.
      const message = saveFailureText(answered?.status);
      toast.error(t(message.key, message.text));
    } finally {
      // Runs after success as well. The component stays mounted when the sheet closes, so without
      // this the button would still be disabled at the next opening.
      setSaving(false);
    }
  };

  // Only a tap on the dimmed area itself closes; taps inside the sheet bubble up to here too.
  const closeFromOverlay = (event: MouseEvent) => {
    // The target is the element that was hit, while currentTarget is the overlay holding the
    // handler; they are equal only when no child was hit.
    if (event.target === event.currentTarget) onClose();
  };

  // AnimatePresence stays mounted around the condition, which lets the removed overlay and sheet
  // finish their exit animations. While the draft is unlimited the slider is disabled, so a chip
  // has to be used to get back to a distance.
  return (
    <AnimatePresence>
      {open && (
        <motion.div
          key="distance-filter"
          id="distance-filter-overlay"
          role="presentation"
          onClick={closeFromOverlay}
          onKeyDown={(event) => event.key === 'Escape' && onClose()}
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
          className="fixed inset-0 z-50 flex items-end justify-center bg-black/50 backdrop-blur-sm"
        >
          <motion.section
            id="distance-filter-sheet"
            role="dialog"
            aria-modal="true"
            aria-labelledby="distance-filter-title"
            initial={{ y: '100%' }}
            animate={{ y: 0 }}
            exit={{ y: '100%' }}
            transition={{ type: 'spring', stiffness: 320, damping: 32 }}
            className="w-full max-w-lg rounded-t-3xl bg-white px-5 pt-3 pb-[max(1.25rem,env(safe-area-inset-bottom))] text-neutral-900 shadow-2xl dark:bg-[#17112A] dark:text-white"
          >
            <div
              aria-hidden="true"
              className="mx-auto mb-3 h-1.5 w-12 rounded-full bg-black/10 dark:bg-white/15"
            />
            <header className="flex items-center gap-2">
              <MapPin
                aria-hidden="true"
                className="size-5 shrink-0 text-[#E91E63] dark:text-[#FF6B9A]"
              />
              <h2
                id="distance-filter-title"
                className="min-w-0 flex-1 font-heading text-lg font-bold"
              >
                {t('discover.filter_title', 'Maximum distance')}
              </h2>
              <button
                id="distance-filter-close"
                type="button"
                onClick={onClose}
                aria-label={t('common.cancel', 'Cancel')}
                className="-me-2 flex size-11 items-center justify-center rounded-full transition-colors hover:bg-black/5 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-[#E91E63]/40 dark:hover:bg-white/10"
              >
                <X aria-hidden="true" className="size-6" />
              </button>
            </header>
            <p className="mt-1 text-sm text-neutral-500 dark:text-neutral-400">
              {t('discover.filter_sub', 'Show people up to how many kilometers away from you?')}
            </p>
            <Readout choice={choice} unlimitedText={t('discover.unlimited', 'Unlimited')} />
            <input
              id="distance-slider"
              type="range"
              min={DISTANCE_MIN_KM}
              max={DISTANCE_MAX_KM}
              step={1}
              value={choice.km}
              disabled={choice.unlimited}
              onChange={(event) =>
                setChoice((current) => ({ ...current, km: Number(event.target.value) }))
              }
              aria-label={t('discover.filter_title', 'Maximum distance')}
              style={{ '--fill': fillPercent(choice.km) } as CSSProperties}
              className={SLIDER}
            />
            <div className="mt-2 flex justify-between text-xs font-medium text-neutral-400 dark:text-neutral-500">
              <span>1 km</span>
              <span>500 km</span>
            </div>
            <div className="mt-5 flex flex-wrap gap-2">
              {DISTANCE_PRESETS_KM.map((km) => (
                <button
                  key={km}
                  id={`distance-preset-${km}`}
                  type="button"
                  aria-pressed={isChipActive(choice, km)}
                  onClick={() => choose(km)}
                  className={cx(CHIP, isChipActive(choice, km) ? CHIP_ON : CHIP_OFF)}
                >
                  {`${km} km`}
                </button>
              ))}
              <button
                id="distance-preset-unlimited"
                type="button"
                aria-pressed={choice.unlimited}
                aria-label={t('discover.unlimited', 'Unlimited')}
                onClick={() => choose('unlimited')}
                className={cx(CHIP, choice.unlimited ? CHIP_ON : CHIP_OFF)}
              >
                <Globe aria-hidden="true" className="size-4" />
                {' ∞'}
              </button>
            </div>
            <button
              id="distance-apply-btn"
              type="button"
              onClick={apply}
              disabled={saving}
              className={cx(PRIMARY_BUTTON, 'mt-6')}
            >
              {saving && <Loader2 aria-hidden="true" className="size-5 animate-spin" />}
              {t('discover.filter_apply', 'Apply')}
            </button>
          </motion.section>
        </motion.div>
      )}
    </AnimatePresence>
  );
}

/**
 * Shows the draft in large type, swapping the number for the unlimited text when there is no
 * limit. The kilometer value is ignored in that case, although the draft still holds one.
 */
function Readout({ choice, unlimitedText }: { choice: DistanceChoice; unlimitedText: string }) {
  return (
    <output
      id="distance-readout"
      htmlFor="distance-slider"
      className="my-5 flex h-16 items-center justify-center gap-2 font-heading"
    >
      {choice.unlimited ? (
        <>
          <Globe aria-hidden="true" className="size-8 text-[#E91E63] dark:text-[#FF6B9A]" />
          <span className="text-3xl font-bold">{unlimitedText}</span>
        </>
      ) : (
        <>
          <span className="text-6xl leading-none font-extrabold tabular-nums">{choice.km}</span>
          <span className="self-end pb-1 text-xl font-semibold text-neutral-500 dark:text-neutral-400">
            km
          </span>
        </>
      )}
    </output>
  );
}
