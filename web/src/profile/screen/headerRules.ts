import { MAX_PHOTOS } from '@lunet/contract';

const HEADER_SHARE = 0.65;
const HEADER_MIN_PX = 380;
const HEADER_MAX_PX = 620;
/** A horizontal movement at least this long changes the header photo. */
export const HEADER_SWIPE_MIN_PX = 30;

export function headerHeight(screenHeight: number): number {
  return Math.min(Math.max(Math.round(screenHeight * HEADER_SHARE), HEADER_MIN_PX), HEADER_MAX_PX);
}

/** The shown photo once the list has `count` entries: a lost position falls back to the last. */
export function headerIndex(index: number, count: number): number {
  if (count <= 0 || index < 0) return 0;
  return Math.min(index, count - 1);
}

export type HeaderAction = { kind: 'viewer' } | { kind: 'show'; index: number } | { kind: 'none' };

export type ReadingDirection = 'ltr' | 'rtl';

/** The step of a tap or a swipe: the photos run the way the text reads, as the bars do. */
function readingStep(towardsRight: boolean, direction: ReadingDirection): -1 | 1 {
  return towardsRight === (direction === 'ltr') ? 1 : -1;
}

/** A tap at `x` of a header `width` wide: the half at the end of the line goes on. */
export function headerTap(
  x: number,
  width: number,
  index: number,
  count: number,
  direction: ReadingDirection,
): HeaderAction {
  if (count === 0) return { kind: 'none' };
  if (count < 2) return { kind: 'viewer' };
  const step = readingStep(x >= width / 2, direction);
  return { kind: 'show', index: headerIndex(Math.max(index + step, 0), count) };
}

/**
 * A finger pulling the next photo in from the end of the line shows it (moving left in
 * left-to-right text, right in right-to-left); lists of one stay put.
 */
export function headerSwipe(
  distanceX: number,
  index: number,
  count: number,
  direction: ReadingDirection,
): number {
  if (count < 2 || Math.abs(distanceX) < HEADER_SWIPE_MIN_PX) return index;
  return headerIndex(Math.max(index + readingStep(distanceX < 0, direction), 0), count);
}

/** One bar per photo along the top, never more than a full list holds; none for a single one. */
export function headerBarCount(count: number): number {
  return count > 1 ? Math.min(count, MAX_PHOTOS) : 0;
}
