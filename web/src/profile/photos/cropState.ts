/*
 * Holds the state of a crop and changes it through a pure reducer. An action first yields a raw
 * next state, from which the scale and movement limits are derived, and the offset is then clamped
 * to those limits. Scale and limits are computed on demand rather than stored, so they cannot
 * disagree with the picture, frame, zoom and rotation they depend on.
 */
import {
  clampOffset,
  clampZoom,
  displayScale,
  nextRotation,
  offsetLimits,
  type Point,
  type Rotation,
  type Size,
  turnedBox,
} from './cropGeometry';

export interface CropState {
  /** 0 × 0 until the picture has loaded. */
  natural: Size;
  frame: Size;
  /**
   * Distance of the picture's centre from the frame's centre, in the same pixels as the frame.
   */
  offset: Point;
  zoom: number;
  rotation: Rotation;
}

export type CropAction =
  | { type: 'loaded'; natural: Size }
  | { type: 'frame'; frame: Size }
  | { type: 'zoom'; zoom: number }
  | { type: 'rotate' }
  | { type: 'move'; offset: Point };

const CENTRED: Point = { x: 0, y: 0 };

export function initialCropState(frame: Size): CropState {
  return { natural: { width: 0, height: 0 }, frame, offset: CENTRED, zoom: 1, rotation: 0 };
}

/** The scale and the movement room that follow from the state. */
export function cropView(state: CropState) {
  // The turn has to come first: both the covering scale and the limits are measured on the turned
  // sides.
  const box = turnedBox(state.natural, state.rotation);
  const scale = displayScale(box, state.frame, state.zoom);
  return { scale, limits: offsetLimits(box, scale, state.frame) };
}

/**
 * Makes the change without touching the offset's limits, so its result may break them until the
 * reducer has clamped it.
 */
function applied(state: CropState, action: CropAction): CropState {
  switch (action.type) {
    case 'loaded':
      // The view of the previous picture is dropped, since its offset and zoom were chosen for
      // other proportions.
      return { ...state, natural: action.natural, offset: CENTRED, zoom: 1, rotation: 0 };
    case 'frame':
      return { ...state, frame: action.frame };
    case 'zoom':
      return { ...state, zoom: clampZoom(action.zoom) };
    case 'rotate':
      return { ...state, rotation: nextRotation(state.rotation) };
    case 'move':
      return { ...state, offset: action.offset };
  }
}

/** Every change holds the offset within the limits it leaves behind, so no edge ever shows. */
export function cropReducer(state: CropState, action: CropAction): CropState {
  const next = applied(state, action);
  // The limits come from the next state, not the old one: a zoom from 3 to 2 must be held to the
  // smaller room.
  const offset = clampOffset(next.offset, cropView(next).limits);
  return offset.x === next.offset.x && offset.y === next.offset.y ? next : { ...next, offset };
}
