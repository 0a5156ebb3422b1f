/** A swipe must travel further than this to change the photo. */
export const SWIPE_MIN_PX = 50;

/** One step back, none, or one step on. */
export type ViewerMove = -1 | 0 | 1;

/** `index` held between the first and the last of `count` photos (0 for an empty list). */
export function clampIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(Math.max(Math.trunc(index), 0), count - 1);
}

export function movedIndex(index: number, move: ViewerMove, count: number): number {
  return clampIndex(clampIndex(index, count) + move, count);
}

/** A finger moving right shows the previous photo and moving left the next one. */
export function swipeMove(startX: number, endX: number, minPx = SWIPE_MIN_PX): ViewerMove {
  const distance = endX - startX;
  if (distance > minPx) return -1;
  if (distance < -minPx) return 1;
  return 0;
}

/** What a key does while the viewer is open; the same in both reading directions. */
export function keyAction(key: string): 'close' | ViewerMove {
  if (key === 'Escape') return 'close';
  if (key === 'ArrowLeft') return -1;
  if (key === 'ArrowRight') return 1;
  return 0;
}
