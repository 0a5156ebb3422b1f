/*
 * Lets the member frame a picture and hands the framed part back as a data URL. Mouse, touch,
 * slider and the rotate button all dispatch to one reducer, and its state feeds both the CSS
 * transform on screen and the canvas drawing on Done, so a change to one of these needs the same
 * change in the other. A ref remembers how the current drag or pinch began, and each move is
 * worked out from that start. Done has no effect until the picture has loaded and the frame has a
 * size.
 */
import { RotateCw, X, ZoomIn, ZoomOut } from 'lucide-react';
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { cx } from '../../core/classNames';
import { Overlay } from '../../core/ui';
import {
  cropDrawParams,
  cropFrameSize,
  cropOutputSize,
  MAX_ZOOM,
  MIN_ZOOM,
  type Point,
  pinchZoom,
} from './cropGeometry';
import { type CropState, cropReducer, cropView, initialCropState } from './cropState';

/**
 * On the canvas scale from 0 to 1, where a higher value means less loss and a larger result.
 */
const OUTPUT_QUALITY = 0.9;

/**
 * What was true when the gesture began: for a drag the pointer and the picture's offset, for a
 * pinch the finger distance and the zoom. Null means that no gesture is running, and moves are
 * then ignored.
 */
type Gesture =
  | { kind: 'drag'; start: Point; offset: Point }
  | { kind: 'pinch'; distance: number; zoom: number }
  | null;

export interface CropModalProps {
  /**
   * Null, undefined or an empty string keeps the dialog closed.
   */
  src?: string | null;
  onCancel: () => void;
  /**
   * Receives the framed picture, or `src` unchanged when it could not be drawn or encoded.
   */
  onCrop: (dataUrl: string) => void;
  /** Width divided by height of the frame. */
  aspect?: number;
}

/**
 * Measured from the window at the time of the call, so it has to be asked again after a resize.
 */
const windowFrame = (aspect: number) =>
  cropFrameSize(window.innerWidth, window.innerHeight, aspect);

/**
 * Straight distance between the first two fingers: at (0, 0) and (30, 40) it is 50. With fewer
 * than two it is 0.
 */
function fingerSpread(touches: TouchList): number {
  const [a, b] = [touches[0], touches[1]];
  return a && b ? Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY) : 0;
}

/** Encodes exactly the frame as the member sees it; null when the surface cannot. */
function drawCrop(image: HTMLImageElement, state: CropState, aspect: number): string | null {
  // The size follows the frame and the pixel density of the screen, not the natural size of the
  // picture.
  const output = cropOutputSize(state.frame.width, window.devicePixelRatio, aspect);
  const canvas = document.createElement('canvas');
  canvas.width = output.width;
  canvas.height = output.height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  // JPEG has no transparency, so see-through parts of a picture come out on this black, like the
  // backdrop on screen.
  context.fillStyle = '#000';
  context.fillRect(0, 0, output.width, output.height);
  const draw = cropDrawParams(output, state.frame, state.natural, {
    offset: state.offset,
    rotation: state.rotation,
    scale: cropView(state).scale,
  });
  // The order matters. Moving the origin to the picture's centre first and then turning makes it
  // rotate about that centre; drawing from minus half its size puts the centre on the origin. The
  // style on screen likewise shifts before it rotates, so an offset to the right stays to the
  // right after a turn.
  context.translate(draw.origin.x, draw.origin.y);
  context.rotate(draw.radians);
  context.drawImage(image, -draw.width / 2, -draw.height / 2, draw.width, draw.height);
  const dataUrl = canvas.toDataURL('image/jpeg', OUTPUT_QUALITY);
  // A canvas without any area gives "data:," instead of an image, which counts as a failure here.
  return dataUrl.startsWith('data:image/') ? dataUrl : null;
}

/** Full-screen framing of a picture: drag to move, pinch or slide to zoom, turn by quarters. */
export function CropModal({ src, onCancel, onCrop, aspect = 3 / 4 }: CropModalProps) {
  // Closing unmounts the editor and drops its zoom, offset and rotation, so the next opening
  // starts afresh.
  if (!src) return null;
  return <CropEditor src={src} onCancel={onCancel} onCrop={onCrop} aspect={aspect} />;
}

/**
 * `Required` removes undefined but not null; the intersection narrows `src` to a string, as the
 * check in CropModal ensures.
 */
function CropEditor({ src, onCancel, onCrop, aspect }: Required<CropModalProps> & { src: string }) {
  const { t } = useTranslation();
  // The initial state is computed on mount only. A later change of `aspect` arrives through the
  // resize effect below.
  const [state, dispatch] = useReducer(cropReducer, aspect, (shape) =>
    initialCropState(windowFrame(shape)),
  );
  // The native touch listeners outlive renders and read the state through this.
  const stateRef = useRef(state);
  // Has no dependency list, so it runs after each commit and before the browser paints; a touch
  // that follows sees the state that is on screen.
  useLayoutEffect(() => {
    stateRef.current = state;
  });
  // A ref and not state: starting or ending a gesture changes nothing visible and needs no render.
  const gesture = useRef<Gesture>(null);
  const frameRef = useRef<HTMLDivElement>(null);
  const imageRef = useRef<HTMLImageElement>(null);

  useEffect(() => {
    const resize = () => dispatch({ type: 'frame', frame: windowFrame(aspect) });
    // Also called right away, so that a new `aspect` takes effect without waiting for the window
    // to change.
    resize();
    window.addEventListener('resize', resize);
    return () => window.removeEventListener('resize', resize);
  }, [aspect]);

  // The empty dependency list keeps this function the same across renders; otherwise the touch
  // effect would remove and attach its listeners again, even in the middle of a drag.
  const startDrag = useCallback((x: number, y: number) => {
    gesture.current = { kind: 'drag', start: { x, y }, offset: stateRef.current.offset };
  }, []);

  /** True when the move belonged to a drag, so the page must not scroll with it. */
  const dragTo = useCallback((x: number, y: number): boolean => {
    const current = gesture.current;
    if (current?.kind !== 'drag') return false;
    // Counted from the start of the drag and not from the last move, so small errors do not add
    // up: an offset of 10, pressed at 100 and moved to 130, gives 10 + 130 - 100 = 40.
    dispatch({
      type: 'move',
      offset: {
        x: current.offset.x + x - current.start.x,
        y: current.offset.y + y - current.start.y,
      },
    });
    return true;
  }, []);

  const endGesture = useCallback(() => {
    gesture.current = null;
  }, []);

  // Touch listeners go on natively: React's are passive, and a drag must stop the page scrolling.
  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const press = (event: TouchEvent) => {
      // A second finger fires touchstart again, and the pinch then replaces the drag the first
      // finger had begun.
      if (event.touches.length >= 2) {
        gesture.current = {
          kind: 'pinch',
          distance: fingerSpread(event.touches),
          zoom: stateRef.current.zoom,
        };
      } else if (event.touches[0]) {
        startDrag(event.touches[0].clientX, event.touches[0].clientY);
      }
    };
    const move = (event: TouchEvent) => {
      const current = gesture.current;
      // Zoom is worked out from the distance and zoom at the start of the pinch. Once a finger
      // lifts, endGesture clears the gesture, so the finger that remains moves nothing until a new
      // touch begins.
      if (current?.kind === 'pinch' && event.touches.length >= 2) {
        event.preventDefault();
        const zoom = pinchZoom(current.zoom, current.distance, fingerSpread(event.touches));
        dispatch({ type: 'zoom', zoom });
      } else if (event.touches[0] && dragTo(event.touches[0].clientX, event.touches[0].clientY)) {
        event.preventDefault();
      }
    };
    frame.addEventListener('touchstart', press, { passive: false });
    frame.addEventListener('touchmove', move, { passive: false });
    frame.addEventListener('touchend', endGesture);
    frame.addEventListener('touchcancel', endGesture);
    return () => {
      frame.removeEventListener('touchstart', press);
      frame.removeEventListener('touchmove', move);
      frame.removeEventListener('touchend', endGesture);
      frame.removeEventListener('touchcancel', endGesture);
    };
  }, [startDrag, dragTo, endGesture]);

  const { scale } = cropView(state);
  // A size above zero is the sign that onLoad has reported. Until then the image is invisible.
  const loaded = state.natural.width > 0 && state.natural.height > 0;

  const done = () => {
    const image = imageRef.current;
    const ready = loaded && state.frame.width > 0 && state.frame.height > 0;
    if (!ready || !image) return;
    let dataUrl: string | null = null;
    try {
      dataUrl = drawCrop(image, state, aspect);
    } catch {
      // A surface that cannot encode (or a picture it may not read) leaves the input as it was.
    }
    // Both a null result and a thrown error end here with the source, so the caller gets an answer
    // either way.
    onCrop(dataUrl ?? src);
  };

  return (
    <Overlay
      id="photo-crop-modal"
      aria-label={t('photo.crop_title', 'Move & Scale')}
      onClose={onCancel}
      className="z-[1000] flex flex-col bg-black text-white select-none"
    >
      <header className="flex items-center justify-between gap-3 px-4 py-3">
        <button
          id="photo-crop-cancel"
          type="button"
          aria-label={t('common.cancel', 'Cancel')}
          onClick={onCancel}
          className="flex size-10 items-center justify-center rounded-full text-white/90 transition hover:bg-white/10"
        >
          <X aria-hidden="true" className="size-6" />
        </button>
        <h2 className="truncate font-heading text-base font-semibold">
          {t('photo.crop_title', 'Move & Scale')}
        </h2>
        <button
          id="photo-crop-done"
          type="button"
          onClick={done}
          className="rounded-full bg-brand-strong px-4 py-2 text-sm font-semibold text-white shadow-lg shadow-brand/30 transition hover:bg-brand-deep"
        >
          {t('common.done', 'Concluído')}
        </button>
      </header>

      <div className="flex min-h-0 flex-1 items-center justify-center">
        <div
          ref={frameRef}
          className="relative cursor-grab touch-none overflow-hidden active:cursor-grabbing"
          style={{ width: state.frame.width, height: state.frame.height }}
          onPointerDown={(event) => {
            // Touch also raises pointer events. Handling them here would process each finger twice
            // and let a second finger overwrite the pinch with a drag.
            if (event.pointerType !== 'touch') startDrag(event.clientX, event.clientY);
          }}
          onPointerMove={(event) => {
            // dragTo both moves the picture and tells whether a drag is on, so hovering without a
            // pressed button changes nothing.
            if (event.pointerType !== 'touch' && dragTo(event.clientX, event.clientY)) {
              event.preventDefault();
            }
          }}
          onPointerUp={endGesture}
          onPointerLeave={endGesture}
          onPointerCancel={endGesture}
        >
          <img
            ref={imageRef}
            src={src}
            alt=""
            draggable={false}
            onLoad={(event) =>
              dispatch({
                type: 'loaded',
                natural: {
                  width: event.currentTarget.naturalWidth,
                  height: event.currentTarget.naturalHeight,
                },
              })
            }
            className={cx(
              'pointer-events-none absolute top-1/2 left-1/2 max-w-none',
              !loaded && 'invisible',
            )}
            style={{
              width: state.natural.width,
              height: state.natural.height,
              transform: `translate(-50%, -50%) translate(${state.offset.x}px, ${state.offset.y}px) rotate(${state.rotation}deg) scale(${scale})`,
            }}
          />
          <div className="pointer-events-none absolute inset-0 border-2 border-white/80" />
        </div>
      </div>

      <div className="flex flex-col items-center gap-4 px-6 pt-2 pb-6">
        <div className="flex w-full max-w-sm items-center gap-3">
          <ZoomOut aria-hidden="true" className="size-5 shrink-0 text-white/70" />
          <input
            id="photo-crop-zoom"
            type="range"
            min={MIN_ZOOM}
            max={MAX_ZOOM}
            step={0.01}
            value={state.zoom}
            aria-label={t('photo.zoom', 'Zoom')}
            onChange={(event) => dispatch({ type: 'zoom', zoom: Number(event.target.value) })}
            className="w-full accent-brand-hot"
          />
          <ZoomIn aria-hidden="true" className="size-5 shrink-0 text-white/70" />
        </div>
        <button
          id="photo-crop-rotate"
          type="button"
          onClick={() => dispatch({ type: 'rotate' })}
          className="flex items-center gap-2 rounded-full bg-white/10 px-4 py-2 text-sm font-medium transition hover:bg-white/20"
        >
          <RotateCw aria-hidden="true" className="size-4" />
          {t('photo.rotate', 'Rotacionar')}
        </button>
      </div>
    </Overlay>
  );
}
