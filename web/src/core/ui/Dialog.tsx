import { ModalFrame, type ModalProps, type PanelMotion } from './ModalFrame';

export interface DialogProps extends ModalProps {
  /** Replaces the panel's entrance and exit. */
  panelMotion?: PanelMotion;
  /** A new key draws the panel afresh, entrance included. */
  panelKey?: string;
}

/** The default look of a dialog's card, for callers that add to it. */
export const DIALOG_LOOK =
  'w-full max-w-sm rounded-3xl bg-white p-6 text-neutral-900 shadow-2xl dark:bg-night-raised dark:text-white';

const POP: PanelMotion = {
  initial: { opacity: 0, scale: 0.95 },
  animate: { opacity: 1, scale: 1 },
  exit: { opacity: 0, scale: 0.95 },
  transition: { duration: 0.2, ease: 'easeOut' },
};

/** A card centred over a dimmed backdrop. */
export function Dialog({ panelMotion = POP, ...modal }: DialogProps) {
  return (
    <ModalFrame
      {...modal}
      panelAs="div"
      backdropShape="fixed inset-0 flex items-center justify-center pt-[env(safe-area-inset-top)] pb-[env(safe-area-inset-bottom)]"
      backdropLook="z-50 bg-black/60 px-6 backdrop-blur-sm"
      panelShape=""
      panelLook={DIALOG_LOOK}
      panelMotion={panelMotion}
    />
  );
}
