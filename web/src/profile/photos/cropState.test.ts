/*
 * Runs the reducer through short sequences of actions and checks that the offset is clamped again
 * after each kind of change that can shrink the movement room. The sequences start from a
 * landscape picture loaded into an upright frame, where only sideways movement is possible at zoom
 * 1.
 */
import { describe, expect, it } from 'vitest';
import { type CropState, cropReducer, initialCropState } from './cropState';

/**
 * The height decides the scale, 400 / 3000, so the picture shows at about 533 × 400 and can move
 * some 116.7 px sideways but not at all up or down.
 */
const loaded = (): CropState =>
  cropReducer(initialCropState({ width: 300, height: 400 }), {
    type: 'loaded',
    natural: { width: 4000, height: 3000 },
  });

describe('cropReducer', () => {
  it('holds a picture moved to its edge within the new room after a quarter turn', () => {
    const moved = cropReducer(loaded(), { type: 'move', offset: { x: 500, y: 40 } });
    expect(moved.offset.x).toBeCloseTo((4000 * (400 / 3000) - 300) / 2, 10);
    expect(moved.offset.y).toBe(0);
    // Turned, the picture covers the frame exactly at scale 0.1, so the sideways offset that was
    // allowed before has to fall back to 0.
    expect(cropReducer(moved, { type: 'rotate' })).toMatchObject({
      rotation: 90,
      offset: { x: 0, y: 0 },
    });
  });

  it('pulls the picture back when zooming out or when the frame shrinks', () => {
    // Zoom 3 scales the picture to 1600 × 1200 over the 300 × 400 frame.
    const zoomed = cropReducer(loaded(), { type: 'zoom', zoom: 3 });
    const moved = cropReducer(zoomed, { type: 'move', offset: { x: -600, y: 400 } });
    expect(moved.offset).toEqual({ x: -600, y: 400 });
    // Zoom 2 shows about 1067 × 800, which cuts the room from 650 and 400 to about 383 and 200.
    // The offset keeps its sign and stops at the new edge.
    const zoomedOut = cropReducer(moved, { type: 'zoom', zoom: 2 }).offset;
    expect(zoomedOut.x).toBeCloseTo(-(4000 * (800 / 3000) - 300) / 2, 10);
    expect(zoomedOut.y).toBe(200);
    // The halved frame also halves the covering scale: 200 / 3000 × 3 = 0.2 shows 800 × 600,
    // leaving (600 − 200) / 2 = 200 vertically.
    const smaller = cropReducer(moved, { type: 'frame', frame: { width: 150, height: 200 } });
    expect(smaller.offset.y).toBeCloseTo((3000 * (600 / 3000) - 200) / 2, 10);
  });

  it('keeps the slider zoom between 1 and 3', () => {
    expect(cropReducer(loaded(), { type: 'zoom', zoom: 7 }).zoom).toBe(3);
    expect(cropReducer(loaded(), { type: 'zoom', zoom: 0.2 }).zoom).toBe(1);
  });

  // Zoom, turn and offset are all moved off their defaults first; at zoom 2 the turned picture has
  // room for 50 × 50, so the reset is not a side effect of clamping.
  it('starts a newly loaded picture centred, unzoomed and upright', () => {
    let state = cropReducer(loaded(), { type: 'zoom', zoom: 2 });
    state = cropReducer(cropReducer(state, { type: 'rotate' }), {
      type: 'move',
      offset: { x: 50, y: 50 },
    });
    expect(
      cropReducer(state, { type: 'loaded', natural: { width: 1000, height: 1000 } }),
    ).toMatchObject({ offset: { x: 0, y: 0 }, zoom: 1, rotation: 0 });
  });
});
