export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface OffsetLimits {
  maxX: number;
  maxY: number;
}

export type Rotation = 0 | 90 | 180 | 270;

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 3;
/** Wider output adds bytes the compressor would only take away again. */
const MAX_OUTPUT_WIDTH = 1600;

const FRAME_WIDTH_SHARE = 0.92;
const FRAME_MAX_WIDTH = 520;
const FRAME_HEIGHT_SHARE = 0.65;

/** The frame fills most of a phone's width but leaves room for the header and the controls. */
export function cropFrameSize(windowWidth: number, windowHeight: number, aspect: number): Size {
  let width = Math.min(FRAME_WIDTH_SHARE * windowWidth, FRAME_MAX_WIDTH);
  let height = width / aspect;
  if (height > FRAME_HEIGHT_SHARE * windowHeight) {
    height = FRAME_HEIGHT_SHARE * windowHeight;
    width = height * aspect;
  }
  return { width: Math.round(width), height: Math.round(height) };
}

/** The picture's extent on screen once turned: a quarter turn swaps its sides. */
export function turnedBox(natural: Size, rotation: Rotation): Size {
  return rotation === 90 || rotation === 270
    ? { width: natural.height, height: natural.width }
    : natural;
}

/** At zoom 1 the turned picture just covers the frame. */
export function displayScale(box: Size, frame: Size, zoom: number): number {
  if (!box.width || !box.height || !frame.width || !frame.height) return zoom;
  return Math.max(frame.width / box.width, frame.height / box.height) * zoom;
}

/** How far the picture may move before an edge of the frame would show through. */
export function offsetLimits(box: Size, scale: number, frame: Size): OffsetLimits {
  return {
    maxX: Math.max(0, (box.width * scale - frame.width) / 2),
    maxY: Math.max(0, (box.height * scale - frame.height) / 2),
  };
}

const within = (value: number, limit: number) => Math.min(Math.max(value, -limit), limit);

export function clampOffset(offset: Point, { maxX, maxY }: OffsetLimits): Point {
  return { x: within(offset.x, maxX), y: within(offset.y, maxY) };
}

export function clampZoom(zoom: number): number {
  return Math.min(Math.max(zoom, MIN_ZOOM), MAX_ZOOM);
}

/** The zoom follows the fingers' spread relative to where the pinch began. */
export function pinchZoom(startZoom: number, startDistance: number, distance: number): number {
  if (!startDistance) return clampZoom(startZoom);
  return clampZoom((startZoom * distance) / startDistance);
}

export function nextRotation(rotation: Rotation): Rotation {
  return ((rotation + 90) % 360) as Rotation;
}

/** Sharp on dense screens, without ever exceeding what a profile photo keeps. */
export function cropOutputSize(frameWidth: number, pixelRatio: number, aspect: number): Size {
  const width = Math.round(Math.min(frameWidth * (pixelRatio || 1), MAX_OUTPUT_WIDTH));
  return { width, height: Math.round(width / aspect) };
}

export interface CropDraw {
  /** Where the picture's centre lands on the output. */
  origin: Point;
  radians: number;
  /** The drawn picture, centred on the origin. */
  width: number;
  height: number;
}

/** The frame as seen on screen, redrawn at the output's resolution. */
export function cropDrawParams(
  output: Size,
  frame: Size,
  natural: Size,
  view: { offset: Point; rotation: Rotation; scale: number },
): CropDraw {
  const k = output.width / frame.width;
  return {
    origin: { x: output.width / 2 + view.offset.x * k, y: output.height / 2 + view.offset.y * k },
    radians: (view.rotation * Math.PI) / 180,
    width: natural.width * view.scale * k,
    height: natural.height * view.scale * k,
  };
}
