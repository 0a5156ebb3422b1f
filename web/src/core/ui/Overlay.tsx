import { type HTMLMotionProps, motion } from 'motion/react';
import { type CSSProperties, type RefObject, useRef } from 'react';
import { createPortal } from 'react-dom';
import { cx } from '../classNames';
import { useModalLayer } from './useModalLayer';

export interface OverlayProps extends Omit<HTMLMotionProps<'div'>, 'role' | 'ref'> {
  onClose: () => void;
  /** Escape calls `onClose`; off for overlays that read the keys themselves. */
  closeOnEscape?: boolean;
  initialFocus?: RefObject<HTMLElement | null>;
  /** Pads the content clear of notches and home bars; off when the content places itself. */
  safeArea?: boolean;
}

const SAFE_AREA: CSSProperties = {
  paddingTop: 'env(safe-area-inset-top)',
  paddingBottom: 'env(safe-area-inset-bottom)',
  paddingLeft: 'env(safe-area-inset-left)',
  paddingRight: 'env(safe-area-inset-right)',
};

/**
 * A full-screen modal layer drawn over everything, straight into the body. The caller gives
 * its look (including the stacking order), its name and its content.
 */
export function Overlay({
  onClose,
  closeOnEscape,
  initialFocus,
  safeArea = true,
  className,
  style,
  children,
  ...rest
}: OverlayProps) {
  const panel = useRef<HTMLDivElement>(null);
  useModalLayer(panel, { onClose, closeOnEscape, initialFocus });
  return createPortal(
    <motion.div
      ref={panel}
      role="dialog"
      aria-modal="true"
      tabIndex={-1}
      className={cx('fixed inset-0 outline-none', className)}
      style={safeArea ? { ...SAFE_AREA, ...style } : style}
      {...rest}
    >
      {children}
    </motion.div>,
    document.body,
  );
}
