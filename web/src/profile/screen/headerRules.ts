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

/** A tap at `x` of a header `width` wide; the left half goes back whatever the reading direction. */
export function headerTap(x: number, width: number, index: number, count: number): HeaderAction {
  if (count === 0) return { kind: 'none' };
  if (count < 2) return { kind: 'viewer' };
  const step = x < width / 2 ? -1 : 1;
  return { kind: 'show', index: headerIndex(Math.max(index + step, 0), count) };
}

/** A finger moving right shows the previous photo and left the next; lists of one stay put. */
export function headerSwipe(distanceX: number, index: number, count: number): number {
  if (count < 2 || Math.abs(distanceX) < HEADER_SWIPE_MIN_PX) return index;
  return headerIndex(Math.max(index + (distanceX > 0 ? -1 : 1), 0), count);
}

/** One bar per photo along the top, never more than a full list holds; none for a single one. */
export function headerBarCount(count: number): number {
  return count > 1 ? Math.min(count, MAX_PHOTOS) : 0;
}
