/*
 * Renders a sheet that edits the distance limit and the other deck preferences as two separate
 * drafts and saves them with one button. Both drafts start from the same user record and change
 * only locally until Apply sends them side by side to their two endpoints. Success needs both
 * answers; then the parent is told once and asked to close. If either request fails, the sheet
 * stays open with the drafts intact, and the error is logged and explained in a toast. The slider,
 * chips and readout all derive from the distance draft, so they cannot disagree.
 */
import type { ProfileRecord } from '@lunet/contract';
import { Globe, Loader2, SlidersHorizontal, X } from 'lucide-react';
import { type CSSProperties, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ApiError, api } from '../../core/api';
import { Isolate } from '../../core/bidi';
import { cx } from '../../core/classNames';
import { describeFailure } from '../../core/failure';
import { PreferencesFields, preferencesBody, usePreferencesDraft } from '../../core/preferences';
import { toast } from '../../core/toast';
import { Chip, IconButton, PRIMARY_BUTTON, Sheet } from '../../core/ui';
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
  slideTo,
} from './distanceChoice';

/**
 * The parent controls visibility through open and supplies the record that both drafts are read
 * from.
 */
export interface FiltersSheetProps {
  open: boolean;
  /**
   * Also called after a successful save, right after onApply. The sheet does not hide itself.
   */
  onClose: () => void;
  /**
   * A new record with a different max_distance_km replaces the unsaved distance if the sheet is
   * open at that moment.
   */
  user: ProfileRecord;
  /** Called once after both parts are saved, for the deck to reload. */
  onApply: () => void;
}

/**
 * The unsaved choice, set back to the stored setting whenever the sheet opens or the setting
 * changes while it is open. It is adjusted during rendering so that a reopened sheet never
 * shows the abandoned choice for a frame.
 */
function useDistanceChoice(open: boolean, storedKm: number | null | undefined) {
  // Computed for the first render only; the comparison below handles later changes.
  const [choice, setChoice] = useState(() => choiceFromSetting(storedKm));
  // The inputs that the draft was last checked against.
  const [seen, setSeen] = useState({ open, storedKm });
  // React repeats the render at once when state is set here, before painting. Because seen is
  // updated first, the repeat finds no difference and stops. If the stored distance goes from 25
  // to 40 while the sheet is open, the draft becomes 40 in that same pass.
  if (seen.open !== open || seen.storedKm !== storedKm) {
    setSeen({ open, storedKm });
    // On closing only seen is updated, so the sheet fades out with the values the user last saw.
    // The reset waits for the next opening.
    if (open) setChoice(choiceFromSetting(storedKm));
  }
  // Typed as a fixed pair, so that callers can destructure it as they would useState.
  return [choice, setChoice] as const;
}

// The filled part of the track follows the thumb; the gradient turns with the reading direction.
const SLIDER = cx(
  'h-2 w-full cursor-pointer appearance-none rounded-full outline-none',
  '[--accent:var(--color-brand)] [--track:#F3E3EA] dark:[--accent:var(--color-brand-light)] dark:[--track:rgba(255,255,255,0.12)]',
  'bg-[linear-gradient(to_right,var(--accent)_var(--fill),var(--track)_var(--fill))]',
  'rtl:bg-[linear-gradient(to_left,var(--accent)_var(--fill),var(--track)_var(--fill))]',
  'focus-visible:ring-4 focus-visible:ring-brand/25',
  '[&::-webkit-slider-thumb]:size-7 [&::-webkit-slider-thumb]:appearance-none',
  '[&::-webkit-slider-thumb]:rounded-full [&::-webkit-slider-thumb]:border-4',
  '[&::-webkit-slider-thumb]:border-white [&::-webkit-slider-thumb]:bg-(--accent)',
  '[&::-webkit-slider-thumb]:shadow-md [&::-webkit-slider-thumb]:shadow-black/25',
  'dark:[&::-webkit-slider-thumb]:border-night-raised',
  '[&::-moz-range-thumb]:size-6 [&::-moz-range-thumb]:rounded-full [&::-moz-range-thumb]:border-4',
  '[&::-moz-range-thumb]:border-white [&::-moz-range-thumb]:bg-(--accent)',
  '[&::-moz-range-thumb]:shadow-md dark:[&::-moz-range-thumb]:border-night-raised',
);

/**
 * Gives the point where the filled part of the track ends, for the --fill variable that SLIDER
 * reads. Without a limit the draft holds 500, the top of the range, so the track is completely
 * filled.
 */
function fillPercent(km: number): string {
  const share = (km - DISTANCE_MIN_KM) / (DISTANCE_MAX_KM - DISTANCE_MIN_KM);
  // Clamped because a stored distance is not checked against the slider range here; a value above
  // the maximum gives 100%.
  return `${Math.min(Math.max(share, 0), 1) * 100}%`;
}

/** Chooses whom the deck shows (distance, ages, preferences) and saves it all at once. */
export function FiltersSheet({ open, onClose, user, onApply }: FiltersSheetProps) {
  const { t } = useTranslation();
  const [choice, setChoice] = useDistanceChoice(open, user.max_distance_km);
  // This hook gets the open flag too, since an abandoned preference draft has to be dropped on
  // reopening just like the distance.
  const { draft: preferences, setDraft: setPreferences } = usePreferencesDraft(user, open);
  const [saving, setSaving] = useState(false);

  // A chip replaces the whole draft, so the current one is not needed: 50 gives a limit of 50 km,
  // and unlimited gives 500 km with the unlimited flag set.
  const choose = (chip: DistanceChip) => setChoice(pickChip(chip));
  // Shared by the readout, the slider's spoken value and the chip's label, so that sighted and
  // screen reader users get the same word.
  const unlimitedText = t('discover.unlimited', 'Unlimited');

  // Sends both drafts in full, including the parts that were not touched. The callbacks come after
  // the requests, so the deck reloads with settings that are already stored.
  const apply = async () => {
    // The button is disabled during a save as well; this check stops a second pair of requests if
    // the handler is still reached.
    if (saving) return;
    setSaving(true);
    try {
      // The distance keeps its own endpoint; everything else is part of the record.
      await Promise.all([
        api.put('/preferences', { max_distance_km: settingToSave(choice) }),
        api.put('/profile', preferencesBody(preferences)),
      ]);
      // Reached only when both requests have succeeded, since Promise.all rejects as soon as one
      // of them does.
      toast.success(t('discover.filter_saved', 'Filter saved'));
      onApply();
      onClose();
    } catch (failure) {
      // Errors of other kinds have no status or body. They are logged with undefined in those
      // places and explained like a request that got no answer.
      const answered = failure instanceof ApiError ? failure : undefined;
      console.error(
        'Filter save failed:',
        answered?.status,
        answered?.body,
        describeFailure(failure),
      );
      // An undefined status selects the connection message, 422 the one about an invalid value.
      const message = saveFailureText(answered?.status);
      toast.error(t(message.key, message.text));
    } finally {
      // Needed after success too: the saving flag belongs to this component, which stays mounted
      // behind a closed sheet, and would otherwise block the next save.
      setSaving(false);
    }
  };

  // Moving the slider goes through slideTo, which always yields a limited choice. That is why the
  // slider stays enabled when parked at the end for unlimited: a move to 480 sets a limit of 480
  // km. Its aria-valuetext is then needed, because the bare value would be announced as 500 while
  // no limit applies.
  return (
    <Sheet
      open={open}
      onClose={onClose}
      closeOnBackdrop
      id="distance-filter-sheet"
      backdropId="distance-filter-overlay"
      aria-labelledby="distance-filter-title"
    >
      <header className="flex items-center gap-2">
        <SlidersHorizontal
          aria-hidden="true"
          className="size-5 shrink-0 text-brand dark:text-brand-light"
        />
        <h2 id="distance-filter-title" className="min-w-0 flex-1 font-heading text-lg font-bold">
          {t('filters.title', 'Filters')}
        </h2>
        <IconButton
          id="distance-filter-close"
          label={t('common.cancel', 'Cancel')}
          onClick={onClose}
          className="-me-2"
        >
          <X aria-hidden="true" className="size-6" />
        </IconButton>
      </header>
      {/* The sheet scrolls under its fixed header when the phone is short. */}
      <div className="-mx-5 max-h-[calc(100dvh-12rem)] overflow-y-auto px-5 pb-1">
        <h3 className="mt-3 font-heading font-semibold">
          {t('discover.filter_title', 'Maximum distance')}
        </h3>
        <p className="mt-1 text-sm text-neutral-500 dark:text-neutral-400">
          {t('discover.filter_sub', 'Show people up to how many kilometers away from you?')}
        </p>
        <Readout choice={choice} unlimitedText={unlimitedText} />
        <input
          id="distance-slider"
          type="range"
          min={DISTANCE_MIN_KM}
          max={DISTANCE_MAX_KM}
          step={1}
          value={choice.km}
          onChange={(event) => setChoice(slideTo(Number(event.target.value)))}
          aria-valuetext={choice.unlimited ? unlimitedText : `${choice.km} km`}
          aria-label={t('discover.filter_title', 'Maximum distance')}
          style={{ '--fill': fillPercent(choice.km) } as CSSProperties}
          className={SLIDER}
        />
        <div className="mt-2 flex justify-between text-xs font-medium text-neutral-500 dark:text-neutral-400">
          <Isolate>1 km</Isolate>
          <Isolate>{`${DISTANCE_MAX_KM} km`}</Isolate>
        </div>
        <div className="mt-5 flex flex-wrap gap-2">
          {DISTANCE_PRESETS_KM.map((km) => (
            <Chip
              key={km}
              id={`distance-preset-${km}`}
              selected={isChipActive(choice, km)}
              onClick={() => choose(km)}
            >
              <Isolate>{`${km} km`}</Isolate>
            </Chip>
          ))}
          <Chip
            id="distance-preset-unlimited"
            selected={choice.unlimited}
            aria-label={unlimitedText}
            onClick={() => choose('unlimited')}
          >
            <Globe aria-hidden="true" className="size-4" />
            {' ∞'}
          </Chip>
        </div>
        <div className="mt-6 border-t border-neutral-200 pt-5 dark:border-white/10">
          <PreferencesFields value={preferences} onChange={setPreferences} />
        </div>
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
    </Sheet>
  );
}

/**
 * Shows either the unlimited text or the distance, never both; the 500 held by an unlimited draft
 * stays hidden. The number and unit are isolated as left-to-right text, so that km stays behind
 * the number in a right-to-left language.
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
          <Globe aria-hidden="true" className="size-8 text-brand dark:text-brand-light" />
          <span className="text-3xl font-bold">{unlimitedText}</span>
        </>
      ) : (
        <Isolate dir="ltr" className="flex h-full items-center gap-2">
          <span className="text-6xl leading-none font-extrabold tabular-nums">{choice.km}</span>
          <span className="self-end pb-1 text-xl font-semibold text-neutral-500 dark:text-neutral-400">
            km
          </span>
        </Isolate>
      )}
    </output>
  );
}
