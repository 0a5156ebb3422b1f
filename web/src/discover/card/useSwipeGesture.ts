import type { SwipeAction } from '@lunet/contract';
import { animate, type MotionValue, useMotionValue } from 'motion/react';
import { type PointerEvent, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { hapticLight, hapticMedium } from '../../core/native';
import {
  BACK_SPRING,
  DRAG_FACTOR,
  type DragFlags,
  type FingerSample,
  FLY_SPRING,
  fingerVelocity,
  flyTarget,
  NO_FLAGS,
  nextFlags,
  PRESSED_SCALE,
  releaseDecision,
  TAP_SLOP,
  trackFinger,
} from './cardRules';

const PRESS_TWEEN = { duration: 0.12 } as const;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  /** The card's offset when grabbed, as finger travel: a drag goes on from where the card is. */
  carried: number;
  moved: boolean;
  samples: FingerSample[];
}

export interface SwipeGestureOptions {
  enabled: boolean;
  onSwipe: (action: SwipeAction) => void;
  /** A press that did not travel: where it landed, and the card's box at that moment. */
  onTap: (clientX: number, card: DOMRect) => void;
}

export interface SwipeGesture {
  x: MotionValue<number>;
  y: MotionValue<number>;
  scale: MotionValue<number>;
  flyOut: (action: SwipeAction) => void;
  handlers: {
    onPointerDown: (event: PointerEvent<HTMLElement>) => void;
    onPointerMove: (event: PointerEvent<HTMLElement>) => void;
    onPointerUp: (event: PointerEvent<HTMLElement>) => void;
    onPointerCancel: () => void;
  };
}

/**
 * The card's drag and fly-out. Everything a pointer move touches lives in refs and motion
 * values, so that dragging never renders React again nor reads layout.
 */
export function useSwipeGesture({ enabled, onSwipe, onTap }: SwipeGestureOptions): SwipeGesture {
  const x = useMotionValue(0);
  const y = useMotionValue(0);
  const scale = useMotionValue(1);
  const drag = useRef<Drag | null>(null);
  const flags = useRef<DragFlags>(NO_FLAGS);
  const flying = useRef(false);
  // The fly-out outlives the render that started it: it reports through the latest callbacks.
  const latest = useRef({ onSwipe, onTap });
  useLayoutEffect(() => {
    latest.current = { onSwipe, onTap };
  });

  const flyOut = useCallback(
    (action: SwipeAction) => {
      if (flying.current) return;
      flying.current = true;
      drag.current = null;
      void hapticMedium();
      const { axis, to, velocity } = flyTarget(action);
      void animate(axis === 'x' ? x : y, to, { ...FLY_SPRING, velocity }).then(() =>
        latest.current.onSwipe(action),
      );
    },
    [x, y],
  );

  const handlers = useMemo(() => {
    const springBack = () => {
      flags.current = NO_FLAGS;
      void animate(x, 0, BACK_SPRING);
      void animate(y, 0, BACK_SPRING);
    };
    const release = () => {
      drag.current = null;
      void animate(scale, 1, PRESS_TWEEN);
    };
    return {
      onPointerDown: (event: PointerEvent<HTMLElement>) => {
        if (!enabled || flying.current || drag.current) return;
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        // Keeps the moves coming to the card even when the finger leaves it.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        // A card still springing back stops under the finger instead of drifting away from it.
        x.stop();
        y.stop();
        drag.current = {
          pointerId: event.pointerId,
          startX: event.clientX,
          startY: event.clientY,
          carried: x.get() / DRAG_FACTOR,
          moved: false,
          samples: [{ t: event.timeStamp, x: event.clientX }],
        };
        flags.current = NO_FLAGS;
        void animate(scale, PRESSED_SCALE, PRESS_TWEEN);
      },
      onPointerMove: (event: PointerEvent<HTMLElement>) => {
        const current = drag.current;
        if (!current || current.pointerId !== event.pointerId) return;
        const travel = event.clientX - current.startX;
        if (Math.hypot(travel, event.clientY - current.startY) > TAP_SLOP) current.moved = true;
        current.samples = trackFinger(current.samples, { t: event.timeStamp, x: event.clientX });
        const dx = current.carried + travel;
        x.set(dx * DRAG_FACTOR);
        const step = nextFlags(flags.current, dx);
        flags.current = step.flags;
        if (step.tap) void hapticLight();
      },
      onPointerUp: (event: PointerEvent<HTMLElement>) => {
        const current = drag.current;
        if (!current || current.pointerId !== event.pointerId) return;
        release();
        if (!current.moved) {
          springBack();
          latest.current.onTap(event.clientX, event.currentTarget.getBoundingClientRect());
          return;
        }
        const dx = current.carried + event.clientX - current.startX;
        const vx = fingerVelocity(
          trackFinger(current.samples, { t: event.timeStamp, x: event.clientX }),
        );
        const decision = releaseDecision(dx, vx);
        if (decision === 'back') springBack();
        else flyOut(decision);
      },
      onPointerCancel: () => {
        if (!drag.current) return;
        release();
        springBack();
      },
    };
  }, [enabled, flyOut, scale, x, y]);

  return { x, y, scale, flyOut, handlers };
}
