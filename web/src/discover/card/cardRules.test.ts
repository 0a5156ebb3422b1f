/*
 * Checks the pure swipe rules with plain numbers: release decisions, haptic flags along a finger
 * path, card curves and finger speed. Several rows sit right on a limit, since the thresholds are
 * strict: exactly 120 px or 500 px/s is not yet a swipe.
 */
import { describe, expect, it } from 'vitest';
import {
  CARD_CURVES,
  curveAt,
  type DragFlags,
  fingerVelocity,
  NO_FLAGS,
  nextFlags,
  releaseDecision,
  trackFinger,
} from './cardRules';

describe('releaseDecision', () => {
  it.each([
    [100, 600, 'like'],
    [130, -600, 'like'],
    [100, 0, 'back'],
    [121, 0, 'like'],
    [120, 0, 'back'],
    [0, 501, 'like'],
    [0, 500, 'back'],
    [-121, 0, 'pass'],
    [-100, -600, 'pass'],
    [-130, 600, 'like'],
    [-120, -500, 'back'],
  ])('releasing at %i px and %i px/s is %s', (dx, vx, decision) => {
    // At -130 px and 600 px/s the result is a like, because the like test comes first and accepts
    // the speed alone.
    expect(releaseDecision(dx, vx)).toBe(decision);
  });
});

describe('nextFlags', () => {
  /** Runs a finger path from rest and lists the taps and the flags at the end. */
  function follow(path: number[]): { taps: number; flags: DragFlags } {
    // Carried from step to step as the gesture hook does, since a tap depends on what was crossed
    // before.
    let flags = NO_FLAGS;
    let taps = 0;
    for (const dx of path) {
      const step = nextFlags(flags, dx);
      flags = step.flags;
      if (step.tap) taps += 1;
    }
    return { taps, flags };
  }

  it.each([
    ['crossing once', [50, 125, 200, 180], 1, { like: true, pass: false }],
    ['wobbling outside the reset band', [125, 80, 130, 65, 140], 1, { like: true, pass: false }],
    ['coming back within 60 px and crossing again', [125, 59, 125], 2, { like: true, pass: false }],
    ['returning to rest', [125, 40], 1, { like: false, pass: false }],
    ['swinging from like to pass', [125, -125], 2, { like: false, pass: true }],
    ['stopping at exactly 120 px', [120], 0, { like: false, pass: false }],
  ])('%s', (_path, path, taps, flags) => {
    // In the wobbling path the finger returns to 65 px, outside the 60 px band, so the flag holds
    // and 130 and 140 give no second tap.
    expect(follow(path)).toEqual({ taps, flags });
  });
});

describe('card curves', () => {
  it.each([
    [
      'rotate',
      CARD_CURVES.rotate,
      [-400, -300, -150, 0, 150, 300, 400],
      [-22, -22, -11, 0, 11, 22, 22],
    ],
    ['like opacity', CARD_CURVES.likeOpacity, [0, 30, 85, 140, 300], [0, 0, 0.5, 1, 1]],
    ['like scale', CARD_CURVES.likeScale, [-50, 30, 95, 160, 400], [0.6, 0.6, 0.875, 1.15, 1.15]],
    ['pass opacity', CARD_CURVES.passOpacity, [-300, -140, -85, -30, 50], [1, 1, 0.5, 0, 0]],
    [
      'pass scale',
      CARD_CURVES.passScale,
      [-400, -160, -95, -30, 50],
      [1.15, 1.15, 0.875, 0.6, 0.6],
    ],
  ])('%s follows its points and holds outside them', (_name, curve, xs, values) => {
    xs.forEach((x, index) => {
      expect(curveAt(curve, x)).toBeCloseTo(values[index] as number, 6);
    });
  });
});

describe('finger velocity', () => {
  it('measures the last 100 ms in px/s and forgets a finger that stood still', () => {
    let samples = [{ t: 0, x: 0 }];
    for (const sample of [
      { t: 50, x: 10 },
      { t: 150, x: 40 },
      { t: 200, x: 70 },
    ]) {
      samples = trackFinger(samples, sample);
    }
    // At t = 200 the window reaches back to 100, so the samples at 0 and 50 are gone. The speed is
    // then (70 - 40) / 50 * 1000 = 600.
    expect(samples.map(({ t }) => t)).toEqual([150, 200]);
    expect(fingerVelocity(samples)).toBe(600);

    // The new sample comes 300 ms after the last one and ends up alone; a single sample spans no
    // time and gives 0.
    expect(fingerVelocity(trackFinger(samples, { t: 500, x: 70 }))).toBe(0);
    expect(fingerVelocity([{ t: 5, x: 1 }])).toBe(0);
  });
});
