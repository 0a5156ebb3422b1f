import { AnimatePresence, type MotionProps, motion } from 'motion/react';
import { type MouseEvent, type ReactNode, type RefObject, useRef } from 'react';
import { createPortal } from 'react-dom';
import { cx } from '../classNames';
import { useModalLayer } from './useModalLayer';

/** What every backdrop-and-panel layer (sheet, dialog) takes from its caller. */
export interface ModalProps {
  open: boolean;
  onClose: () => void;
  /** A tap on the dimmed area outside the panel calls `onClose`; only when the caller allows. */
  closeOnBackdrop?: boolean;
  /** Escape calls `onClose`; on unless the caller turns it off. */
  closeOnEscape?: boolean;
  initialFocus?: RefObject<HTMLElement | null>;
  /** The panel's element id. */
  id?: string;
  backdropId?: string;
  'aria-label'?: string;
  'aria-labelledby'?: string;
  /** Replaces the panel's default look (colours, padding); its shape stays. */
  className?: string;
  /** Replaces the backdrop's default look (dimming, blur, stacking order). */
  backdropClassName?: string;
  children: ReactNode;
}

export type PanelMotion = Pick<MotionProps, 'initial' | 'animate' | 'exit' | 'transition'>;

interface FrameProps extends Omit<ModalProps, 'open'> {
  backdropShape: string;
  backdropLook: string;
  panelShape: string;
  panelLook: string;
  panelMotion: PanelMotion;
  /** A new key draws the panel afresh, entrance included. */
  panelKey?: string;
  panelAs: 'div' | 'section';
}

const FADE: PanelMotion = {
  initial: { opacity: 0 },
  animate: { opacity: 1 },
  exit: { opacity: 0 },
};

function FrameLayer({
  onClose,
  closeOnBackdrop = false,
  closeOnEscape,
  initialFocus,
  id,
  backdropId,
  className,
  backdropClassName,
  backdropShape,
  backdropLook,
  panelShape,
  panelLook,
  panelMotion,
  panelKey,
  panelAs,
  children,
  ...labels
}: FrameProps) {
  const panel = useRef<HTMLElement>(null);
  useModalLayer(panel, { onClose, closeOnEscape, initialFocus });
  // Taps inside the panel bubble up to the backdrop too; only one on the backdrop itself counts.
  const tapBackdrop = (event: MouseEvent) => {
    if (closeOnBackdrop && event.target === event.currentTarget) onClose();
  };
  const Panel = panelAs === 'section' ? motion.section : motion.div;
  return (
    <motion.div
      id={backdropId}
      role="presentation"
      onClick={tapBackdrop}
      {...FADE}
      className={cx(backdropShape, backdropClassName ?? backdropLook)}
    >
      <Panel
        key={panelKey}
        ref={panel as RefObject<HTMLDivElement>}
        id={id}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        {...labels}
        {...panelMotion}
        className={cx(panelShape, 'outline-none', className ?? panelLook)}
      >
        {children}
      </Panel>
    </motion.div>
  );
}

/** A backdrop with one panel on it, drawn into the body; fades in and out with `open`. */
export function ModalFrame({ open, ...frame }: FrameProps & { open: boolean }) {
  return createPortal(
    <AnimatePresence>{open && <FrameLayer key="layer" {...frame} />}</AnimatePresence>,
    document.body,
  );
}
