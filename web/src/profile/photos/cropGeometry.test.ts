/*
 * Checks the pure crop arithmetic with numbers that can be worked out by hand, mostly a 4000 ×
 * 3000 picture under a 300 × 400 frame. The cases follow the order in which a crop uses the
 * functions: frame size, turned box and scale, movement room, pinch, and finally the output size
 * and drawing parameters. Results of fractional scales are compared with a tolerance, while
 * rounded or clamped ones must match exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  clampOffset,
  cropDrawParams,
  cropFrameSize,
  cropOutputSize,
  displayScale,
  nextRotation,
  offsetLimits,
  pinchZoom,
  type Rotation,
  type Size,
  turnedBox,
} from './cropGeometry';

const UPRIGHT = 3 / 4;
const FRAME: Size = { width: 300, height: 400 };
const LANDSCAPE: Size = { width: 4000, height: 3000 };

describe('cropFrameSize', () => {
  // Phone: 0.92 × 390 = 358.8 wide and 358.8 / 0.75 = 478.4 tall, each rounded only at the end.
  // Low window: 520 wide would need 693 of height, over 0.65 × 600 = 390, so the height wins and
  // the width becomes 390 × 0.75 = 292.5, rounded to 293.
  it.each([
    ['a phone: 92 % of the width', 390, 844, { width: 359, height: 478 }],
    ['a wide screen: at most 520 px wide', 1920, 1080, { width: 520, height: 693 }],
    ['a low window: 65 % of the height', 1024, 600, { width: 293, height: 390 }],
  ])('fits %s', (_case, windowWidth, windowHeight, frame) => {
    expect(cropFrameSize(windowWidth, windowHeight, UPRIGHT)).toEqual(frame);
  });
});

describe('scale and movement room', () => {
  // A quarter turn makes the box 3000 × 4000, which has the frame's own proportions: scale 0.1
  // covers it exactly and leaves no room. At zoom 2 the picture is 600 × 800, so (600 − 300) / 2 =
  // 150 and (800 − 400) / 2 = 200 remain on either side.
  it.each<[string, Rotation, number, number, { maxX: number; maxY: number }]>([
    [
      'upright, the height decides',
      0,
      1,
      400 / 3000,
      { maxX: (4000 * (400 / 3000) - 300) / 2, maxY: 0 },
    ],
    ['after a quarter turn, for the swapped box', 90, 1, 0.1, { maxX: 0, maxY: 0 }],
    ['after a quarter turn, zoomed twice', 90, 2, 0.2, { maxX: 150, maxY: 200 }],
    [
      'half turned, as upright',
      180,
      1,
      400 / 3000,
      { maxX: (4000 * (400 / 3000) - 300) / 2, maxY: 0 },
    ],
  ])('covers the frame with a landscape picture %s', (_case, rotation, zoom, scale, limits) => {
    const box = turnedBox(LANDSCAPE, rotation);
    expect(displayScale(box, FRAME, zoom)).toBeCloseTo(scale, 10);
    const room = offsetLimits(box, displayScale(box, FRAME, zoom), FRAME);
    expect(room.maxX).toBeCloseTo(limits.maxX, 10);
    expect(room.maxY).toBeCloseTo(limits.maxY, 10);
  });

  // Dividing by a side of 0 would give an infinite or NaN scale, which would then spread into the
  // limits and the offset.
  it('uses the zoom alone until the picture and the frame have a size', () => {
    expect(displayScale({ width: 0, height: 0 }, FRAME, 1.5)).toBe(1.5);
    expect(displayScale(LANDSCAPE, { width: 0, height: 0 }, 2)).toBe(2);
  });

  it.each([
    [
      { x: 500, y: -500 },
      { x: 150, y: -200 },
    ],
    [
      { x: -20, y: 30 },
      { x: -20, y: 30 },
    ],
  ])('holds the offset %j within the room', (offset, held) => {
    expect(clampOffset(offset, { maxX: 150, maxY: 200 })).toEqual(held);
  });
});

describe('pinchZoom', () => {
  // The raw results are 1 × 250 / 100 = 2.5, 2 × 400 / 100 = 8 and 1.5 × 50 / 200 = 0.375, the
  // last two being clamped. A start distance of 0 cannot be divided by, so the zoom stays as it
  // was.
  it.each([
    ['spreading the fingers', 1, 100, 250, 2.5],
    ['spreading past the top', 2, 100, 400, 3],
    ['pinching past the bottom', 1.5, 200, 50, 1],
    ['a pinch that began with no spread', 2, 0, 50, 2],
  ])('keeps %s between 1 and 3', (_case, zoom, start, now, result) => {
    expect(pinchZoom(zoom, start, now)).toBe(result);
  });
});

describe('output', () => {
  it.each([
    ['the frame times the pixel ratio', 359, 3, { width: 1077, height: 1436 }],
    ['capped at 1600 px wide', 520, 4, { width: 1600, height: 2133 }],
    ['the frame itself without a pixel ratio', 300, 0, { width: 300, height: 400 }],
  ])('is %s, 3:4 tall', (_case, frameWidth, ratio, size) => {
    expect(cropOutputSize(frameWidth, ratio, UPRIGHT)).toEqual(size);
  });

  it('redraws what the frame shows at the output resolution', () => {
    // The output is twice the frame, so k = 2: the origin is 300 + 10 × 2 = 320 and 400 − 20 × 2 =
    // 360. Width and height stay those of the unturned picture, 4000 × 0.1 × 2 by 3000 × 0.1 × 2,
    // because the turn is carried by the radians alone.
    const draw = cropDrawParams({ width: 600, height: 800 }, FRAME, LANDSCAPE, {
      offset: { x: 10, y: -20 },
      rotation: 90,
      scale: 0.1,
    });
    expect(draw).toEqual({
      origin: { x: 320, y: 360 },
      radians: Math.PI / 2,
      width: 800,
      height: 600,
    });
  });

  it('turns by quarters and comes round', () => {
    expect([0, 90, 180, 270].map((r) => nextRotation(r as Rotation))).toEqual([90, 180, 270, 0]);
  });
});
