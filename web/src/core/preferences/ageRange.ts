import { AGE_RANGE_MAX, AGE_RANGE_MIN } from '@lunet/contract';

export interface AgeRange {
  min: number;
  max: number;
}

export type AgeThumb = keyof AgeRange;

/** How far on either side of the member's own age the range starts when none is set. */
export const AGE_SUGGESTION_SPREAD = 8;

const FULL_RANGE: AgeRange = { min: AGE_RANGE_MIN, max: AGE_RANGE_MAX };

const clamp = (value: number, low: number, high: number) =>
  Math.min(Math.max(Math.round(value), low), high);

/** The member's own age ± the spread, kept inside the bounds; the whole span without an age. */
export function suggestedRange(ownAge: number | null): AgeRange {
  if (ownAge === null || !Number.isFinite(ownAge)) return FULL_RANGE;
  return {
    min: clamp(ownAge - AGE_SUGGESTION_SPREAD, AGE_RANGE_MIN, AGE_RANGE_MAX),
    max: clamp(ownAge + AGE_SUGGESTION_SPREAD, AGE_RANGE_MIN, AGE_RANGE_MAX),
  };
}

/**
 * The range the control starts from: the stored one when both ends are set and sane,
 * otherwise the suggestion, which stays unsaved until the member moves a thumb.
 */
export function startingRange(
  stored: { age_min?: number | null; age_max?: number | null },
  ownAge: number | null,
): { range: AgeRange; suggested: boolean } {
  const { age_min: min, age_max: max } = stored;
  if (typeof min === 'number' && typeof max === 'number' && min <= max) {
    return {
      range: {
        min: clamp(min, AGE_RANGE_MIN, AGE_RANGE_MAX),
        max: clamp(max, AGE_RANGE_MIN, AGE_RANGE_MAX),
      },
      suggested: false,
    };
  }
  return { range: suggestedRange(ownAge), suggested: true };
}

/** Moves one thumb; it stops at the other one, so the two never cross. */
export function moveThumb(range: AgeRange, thumb: AgeThumb, value: number): AgeRange {
  if (thumb === 'min') return { ...range, min: clamp(value, AGE_RANGE_MIN, range.max) };
  return { ...range, max: clamp(value, range.min, AGE_RANGE_MAX) };
}

/** What to store: the whole span means any age, which is stored as unset. */
export function rangeToSave(range: AgeRange): { age_min: number | null; age_max: number | null } {
  if (range.min <= AGE_RANGE_MIN && range.max >= AGE_RANGE_MAX) {
    return { age_min: null, age_max: null };
  }
  return { age_min: range.min, age_max: range.max };
}

const PAGE_STEP = 5;

/**
 * The value a key gives a thumb, or null for a key it ignores. The arrows along the track
 * follow the reading direction, as the track itself does.
 */
export function valueAfterKey(key: string, value: number, rightToLeft: boolean): number | null {
  const forward = rightToLeft ? 'ArrowLeft' : 'ArrowRight';
  const back = rightToLeft ? 'ArrowRight' : 'ArrowLeft';
  switch (key) {
    case 'ArrowUp':
    case forward:
      return value + 1;
    case 'ArrowDown':
    case back:
      return value - 1;
    case 'PageUp':
      return value + PAGE_STEP;
    case 'PageDown':
      return value - PAGE_STEP;
    case 'Home':
      return AGE_RANGE_MIN;
    case 'End':
      return AGE_RANGE_MAX;
    default:
      return null;
  }
}
