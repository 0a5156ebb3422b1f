import type { SwipeAction } from '@lunet/contract';

/** The card moves by this share of the finger's travel, so that it feels heavy under the thumb. */
export const DRAG_FACTOR = 0.6;
/** Finger travel (px) past which a release is a like or a pass. */
export const SWIPE_THRESHOLD = 120;
/** The finger must come back within this band (px) before the same side taps again. */
export const RESET_BAND = 60;
/** Finger speed (px/s) that counts as a fling even short of the threshold. */
export const FLING_SPEED = 500;
/** Finger travel (px) under which lifting the finger is a tap, not a drag. */
export const TAP_SLOP = 8;
export const PRESSED_SCALE = 0.985;

export const BACK_SPRING = { type: 'spring', stiffness: 600, damping: 38 } as const;
export const FLY_SPRING = { type: 'spring', stiffness: 600, damping: 42 } as const;
const FLY_SPEED = 1500;
const FLY_DISTANCE = 600;
const SUPER_LIKE_RISE = 700;

/** A piecewise-linear curve: [x, value] points in rising x. */
export type Curve = readonly (readonly [number, number])[];

export const CARD_CURVES = {
  rotate: [
    [-300, -22],
    [0, 0],
    [300, 22],
  ],
  likeOpacity: [
    [30, 0],
    [140, 1],
  ],
  likeScale: [
    [30, 0.6],
    [160, 1.15],
  ],
  passOpacity: [
    [-140, 1],
    [-30, 0],
  ],
  passScale: [
    [-160, 1.15],
    [-30, 0.6],
  ],
} as const satisfies Record<string, Curve>;

/** The curve's value at `x`: linear between points, held at the end values outside them. */
export function curveAt(curve: Curve, x: number): number {
  const first = curve[0];
  const last = curve[curve.length - 1];
  if (!first || !last) return 0;
  if (x <= first[0]) return first[1];
  if (x >= last[0]) return last[1];
  for (let index = 1; index < curve.length; index += 1) {
    const [x1, v1] = curve[index] as readonly [number, number];
    const [x0, v0] = curve[index - 1] as readonly [number, number];
    if (x <= x1) return v0 + ((x - x0) / (x1 - x0)) * (v1 - v0);
  }
  return last[1];
}

export interface DragFlags {
  like: boolean;
  pass: boolean;
}

export const NO_FLAGS: DragFlags = { like: false, pass: false };

/** The flags after the finger reached `dx`, and whether that crossing earns a light tap. */
export function nextFlags(flags: DragFlags, dx: number): { flags: DragFlags; tap: boolean } {
  if (dx > SWIPE_THRESHOLD && !flags.like) return { flags: { like: true, pass: false }, tap: true };
  if (dx < -SWIPE_THRESHOLD && !flags.pass)
    return { flags: { like: false, pass: true }, tap: true };
  if (Math.abs(dx) < RESET_BAND && (flags.like || flags.pass))
    return { flags: NO_FLAGS, tap: false };
  return { flags, tap: false };
}

export type Release = 'like' | 'pass' | 'back';

/** The offset is tested before the speed: a card far to the right stays a like however flung. */
export function releaseDecision(dx: number, vx: number): Release {
  if (dx > SWIPE_THRESHOLD || vx > FLING_SPEED) return 'like';
  if (dx < -SWIPE_THRESHOLD || vx < -FLING_SPEED) return 'pass';
  return 'back';
}

/** Where a card leaves for: sideways for a like or a pass, upward for a super like. */
export function flyTarget(action: SwipeAction): { axis: 'x' | 'y'; to: number; velocity: number } {
  if (action === 'super_like') return { axis: 'y', to: -SUPER_LIKE_RISE, velocity: -FLY_SPEED };
  const side = action === 'like' ? 1 : -1;
  return { axis: 'x', to: side * FLY_DISTANCE, velocity: side * FLY_SPEED };
}

export interface FingerSample {
  t: number;
  x: number;
}

/** Only the last moments of a drag say how fast the finger leaves. */
const VELOCITY_WINDOW_MS = 100;

/** The samples worth keeping once `sample` is added. */
export function trackFinger(
  samples: readonly FingerSample[],
  sample: FingerSample,
): FingerSample[] {
  return [...samples, sample].filter(({ t }) => sample.t - t <= VELOCITY_WINDOW_MS);
}

/** Horizontal finger speed in px/s over the kept samples; 0 when they span no time. */
export function fingerVelocity(samples: readonly FingerSample[]): number {
  const first = samples[0];
  const last = samples[samples.length - 1];
  if (!first || !last || last.t <= first.t) return 0;
  return ((last.x - first.x) / (last.t - first.t)) * 1000;
}
