import { AGE_RANGE_MAX, AGE_RANGE_MIN } from '@lunet/contract';
import type { CSSProperties, KeyboardEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { Isolate } from '../bidi';
import { cx } from '../classNames';
import { type AgeRange, type AgeThumb, moveThumb, valueAfterKey } from './ageRange';

export interface AgeRangeControlProps {
  value: AgeRange;
  /** The range shown is only the suggestion from the member's own age. */
  suggested: boolean;
  onChange: (range: AgeRange) => void;
}

// Two native sliders share one track: only their thumbs take the pointer, so each thumb
// drags on its own, and the filled part runs between them in the reading direction.
const THUMB_INPUT = cx(
  'pointer-events-none absolute inset-0 h-8 w-full appearance-none bg-transparent outline-none',
  '[--accent:var(--color-brand)] dark:[--accent:var(--color-brand-light)]',
  '[&::-webkit-slider-thumb]:pointer-events-auto [&::-webkit-slider-thumb]:size-7',
  '[&::-webkit-slider-thumb]:appearance-none [&::-webkit-slider-thumb]:rounded-full',
  '[&::-webkit-slider-thumb]:border-4 [&::-webkit-slider-thumb]:border-white',
  '[&::-webkit-slider-thumb]:bg-(--accent) [&::-webkit-slider-thumb]:shadow-md',
  '[&::-webkit-slider-thumb]:shadow-black/25 dark:[&::-webkit-slider-thumb]:border-night-raised',
  'focus-visible:[&::-webkit-slider-thumb]:ring-4 focus-visible:[&::-webkit-slider-thumb]:ring-brand/40',
  '[&::-moz-range-thumb]:pointer-events-auto [&::-moz-range-thumb]:size-6',
  '[&::-moz-range-thumb]:rounded-full [&::-moz-range-thumb]:border-4',
  '[&::-moz-range-thumb]:border-white [&::-moz-range-thumb]:bg-(--accent)',
  'dark:[&::-moz-range-thumb]:border-night-raised',
);

const TRACK = cx(
  'absolute inset-x-0 top-3 h-2 rounded-full',
  '[--accent:var(--color-brand)] [--track:#F3E3EA] dark:[--accent:var(--color-brand-light)] dark:[--track:rgba(255,255,255,0.12)]',
  'bg-[linear-gradient(to_right,var(--track)_var(--from),var(--accent)_var(--from),var(--accent)_var(--to),var(--track)_var(--to))]',
  'rtl:bg-[linear-gradient(to_left,var(--track)_var(--from),var(--accent)_var(--from),var(--accent)_var(--to),var(--track)_var(--to))]',
);

const share = (age: number) =>
  `${((age - AGE_RANGE_MIN) / (AGE_RANGE_MAX - AGE_RANGE_MIN)) * 100}%`;

function isRightToLeft(element: HTMLElement): boolean {
  return element.closest('[dir]')?.getAttribute('dir') === 'rtl';
}

/** The youngest and oldest age to be shown, from 18 to 99; the thumbs stop at each other. */
export function AgeRangeControl({ value, suggested, onChange }: AgeRangeControlProps) {
  const { t } = useTranslation();
  const thumbs: Array<{ thumb: AgeThumb; id: string; label: string }> = [
    { thumb: 'min', id: 'age-min-slider', label: t('filters.age_min', 'Minimum age') },
    { thumb: 'max', id: 'age-max-slider', label: t('filters.age_max', 'Maximum age') },
  ];
  const move = (thumb: AgeThumb, age: number) => onChange(moveThumb(value, thumb, age));

  // The keys are handled here so that a thumb stops at the other one in every browser.
  const onKey = (thumb: AgeThumb) => (event: KeyboardEvent<HTMLInputElement>) => {
    const next = valueAfterKey(event.key, value[thumb], isRightToLeft(event.currentTarget));
    if (next === null) return;
    event.preventDefault();
    move(thumb, next);
  };

  return (
    <fieldset id="age-range" className="min-w-0">
      <legend className="font-heading font-semibold">{t('filters.age_title', 'Age')}</legend>
      <output
        id="age-range-readout"
        htmlFor="age-min-slider age-max-slider"
        className="mt-1 block text-2xl font-extrabold tabular-nums"
      >
        <Isolate dir="ltr">{`${value.min} – ${value.max}`}</Isolate>
      </output>
      {suggested && (
        <p id="age-range-hint" className="text-sm text-neutral-600 dark:text-neutral-400">
          {t('filters.age_suggested', 'Suggested from your age. Anyone is shown until you save.')}
        </p>
      )}
      <div
        className="relative mt-3 h-8"
        style={{ '--from': share(value.min), '--to': share(value.max) } as CSSProperties}
      >
        <div aria-hidden="true" className={TRACK} />
        {thumbs.map(({ thumb, id, label }) => (
          <input
            key={thumb}
            id={id}
            type="range"
            min={AGE_RANGE_MIN}
            max={AGE_RANGE_MAX}
            step={1}
            value={value[thumb]}
            aria-label={label}
            onChange={(event) => move(thumb, Number(event.target.value))}
            onKeyDown={onKey(thumb)}
            // Thumbs resting together at the top end: the lower one lies above, to be pulled back.
            className={cx(THUMB_INPUT, thumb === 'min' && value.min === AGE_RANGE_MAX && 'z-10')}
          />
        ))}
      </div>
      <div className="mt-1 flex justify-between text-xs font-medium text-neutral-500 dark:text-neutral-400">
        <Isolate>{String(AGE_RANGE_MIN)}</Isolate>
        <Isolate>{String(AGE_RANGE_MAX)}</Isolate>
      </div>
    </fieldset>
  );
}
