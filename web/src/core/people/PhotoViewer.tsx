/*
 * Shows one picture of a list over the whole screen and lets the user move through it by arrows on
 * screen, keys, swipes or dots. All of these change one state, `wanted`; the index actually drawn
 * is that value clamped to the current list on each render. Picture, counter, buttons and dots all
 * follow from this index and the list's length. Closing is only requested through `onClose`, so
 * the parent has to remove the viewer.
 */
import { ChevronLeft, ChevronRight, X } from 'lucide-react';
import { motion } from 'motion/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { cx } from '../classNames';
import { iconButtonClass, Overlay } from '../ui';
import { clampIndex, keyAction, movedIndex, swipeMove, type ViewerMove } from './photoViewerNav';

export interface PhotoViewerProps {
  photos?: string[];
  /**
   * Counted from zero and read only when the viewer mounts; a value past the end opens the last
   * photo, so 7 with three photos shows "3 / 3".
   */
  startIndex?: number;
  onClose: () => void;
}

/**
 * Shared look of the close, previous and next buttons; each adds its own position classes.
 */
const ROUND_BUTTON = cx(iconButtonClass('glass'), 'absolute');

/**
 * Full-screen viewer of a list of pictures, one at a time. It fades in on opening; a caller
 * that removes it inside `AnimatePresence` also sees it fade out.
 */
export function PhotoViewer({ photos = [], startIndex = 0, onClose }: PhotoViewerProps) {
  const count = photos.length;
  // The initialiser runs once, so a later change of `startIndex` does not move an open viewer.
  const [wanted, setWanted] = useState(() => clampIndex(startIndex, count));
  // The list may shrink while open; the position follows it.
  const index = clampIndex(wanted, count);
  // Where the current touch began, or null when none is being followed. A ref is enough because
  // nothing drawn depends on it.
  const touchStartX = useRef<number | null>(null);
  // Holds the latest `onClose`, so the key listener need not be attached again whenever the parent
  // passes a new function.
  const closeRef = useRef(onClose);
  // Without a dependency list this runs after each commit, which keeps the ref in step with the
  // props.
  useLayoutEffect(() => {
    closeRef.current = onClose;
  });

  // Works from the state React hands in rather than from the rendered index, so quick steps in a
  // row add up instead of overwriting each other.
  const move = (step: ViewerMove) => setWanted((current) => movedIndex(current, step, count));

  // Depends on `count` because the listener closes over it; with a stale count the steps would be
  // limited by the old list length.
  useEffect(() => {
    const press = (event: KeyboardEvent) => {
      const action = keyAction(event.key);
      // 0 marks a key the viewer has no use for; it travels on untouched to the other listeners.
      if (action === 0) return;
      // Captured first and kept here, so a sheet underneath does not react to the same key.
      event.stopPropagation();
      // Also holds back the browser's own response to the key, such as scrolling on an arrow.
      event.preventDefault();
      if (action === 'close') closeRef.current();
      else setWanted((current) => movedIndex(current, action, count));
    };
    window.addEventListener('keydown', press, true);
    // The capture flag has to match the one used when adding, otherwise the listener would stay
    // attached.
    return () => window.removeEventListener('keydown', press, true);
  }, [count]);

  // Undefined for an empty list, in which case neither picture nor counter is drawn and only the
  // close button remains.
  const photo = photos[index];

  // With one photo, index 0 and count 1 leave out both arrows and the dots, and the counter reads
  // "1 / 1". The picture is keyed by index, so each move mounts a new image and plays its fade
  // again.
  return (
    <Overlay
      id="photo-viewer"
      aria-label="Photos"
      onClose={onClose}
      // The arrows and Escape are read above, before any layer underneath sees them.
      closeOnEscape={false}
      safeArea={false}
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
      exit={{ opacity: 0 }}
      transition={{ duration: 0.2, ease: 'easeOut' }}
      className="z-[1100] flex touch-none items-center justify-center bg-black/90 text-white backdrop-blur-md select-none"
      onTouchStart={(event) => {
        // Only the first finger counts.
        touchStartX.current = event.touches[0]?.clientX ?? null;
      }}
      onTouchEnd={(event) => {
        const start = touchStartX.current;
        const end = event.changedTouches[0]?.clientX;
        // Cleared before the move, so a further touch end without a new start does nothing. The
        // start is compared with null because 0 is a valid position at the screen's edge.
        touchStartX.current = null;
        if (start !== null && end !== undefined) move(swipeMove(start, end));
      }}
    >
      {photo !== undefined && (
        <motion.img
          key={index}
          src={photo}
          // biome-ignore lint/a11y/noRedundantAlt: the position is the only description there is
          alt={`Photo ${index + 1}`}
          draggable={false}
          initial={{ opacity: 0, scale: 0.95 }}
          animate={{ opacity: 1, scale: 1 }}
          transition={{ duration: 0.25, ease: 'easeOut' }}
          className="max-h-[90vh] max-w-[95vw] rounded-2xl object-contain"
        />
      )}

      {count > 0 && (
        <div
          className="pointer-events-none absolute inset-x-0 flex justify-center"
          style={{ top: 'calc(env(safe-area-inset-top) + 1.25rem)' }}
        >
          <p
            id="photo-viewer-counter"
            className="rounded-full bg-black/40 px-3 py-1 text-sm font-semibold tabular-nums"
          >
            {`${index + 1} / ${count}`}
          </p>
        </div>
      )}

      <button
        id="photo-viewer-close"
        type="button"
        aria-label="Close"
        onClick={() => closeRef.current()}
        className={cx(ROUND_BUTTON, 'end-3')}
        style={{ top: 'calc(env(safe-area-inset-top) + 0.75rem)' }}
      >
        <X aria-hidden="true" className="size-6" />
      </button>

      {index > 0 && (
        <button
          id="photo-viewer-prev"
          type="button"
          aria-label="Previous photo"
          onClick={() => move(-1)}
          className={cx(ROUND_BUTTON, 'start-3 top-1/2 -translate-y-1/2')}
        >
          <ChevronLeft aria-hidden="true" className="size-7 rtl:-scale-x-100" />
        </button>
      )}
      {index < count - 1 && (
        <button
          id="photo-viewer-next"
          type="button"
          aria-label="Next photo"
          onClick={() => move(1)}
          className={cx(ROUND_BUTTON, 'end-3 top-1/2 -translate-y-1/2')}
        >
          <ChevronRight aria-hidden="true" className="size-7 rtl:-scale-x-100" />
        </button>
      )}

      {count > 1 && (
        <div
          className="absolute inset-x-0 flex justify-center gap-1"
          style={{ bottom: 'calc(env(safe-area-inset-bottom) + 1rem)' }}
        >
          {photos.map((_source, position) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: a dot stands for a position, and one picture may appear twice
              key={position}
              id={`photo-viewer-dot-${position}`}
              type="button"
              aria-label={`Show photo ${position + 1}`}
              aria-current={position === index}
              onClick={() => setWanted(position)}
              className="flex h-11 items-center px-1"
            >
              <span
                className={cx(
                  'h-2 rounded-full transition-all',
                  position === index ? 'w-6 bg-white' : 'w-2 bg-white/40',
                )}
              />
            </button>
          ))}
        </div>
      )}
    </Overlay>
  );
}
