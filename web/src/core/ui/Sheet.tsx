import { ModalFrame, type ModalProps } from './ModalFrame';

export interface SheetProps extends ModalProps {
  /** The grab bar at the top; on unless the content draws its own header edge. */
  handle?: boolean;
}

/** The default look of a sheet's panel, for callers that add to it. */
export const SHEET_LOOK =
  'bg-white px-5 pt-3 text-neutral-900 dark:bg-night-raised dark:text-white';

const SHEET_MOTION = {
  initial: { y: '100%' },
  animate: { y: 0 },
  exit: { y: '100%' },
  transition: { type: 'spring', stiffness: 320, damping: 32 },
} as const;

/** A panel that rises from the bottom edge over a dimmed backdrop. */
export function Sheet({ handle = true, children, ...modal }: SheetProps) {
  return (
    <ModalFrame
      {...modal}
      panelAs="section"
      backdropShape="fixed inset-0 flex items-end justify-center"
      backdropLook="z-50 bg-black/50 backdrop-blur-sm"
      panelShape="w-full max-w-lg rounded-t-3xl pb-[max(1.25rem,env(safe-area-inset-bottom))] shadow-2xl"
      panelLook={SHEET_LOOK}
      panelMotion={SHEET_MOTION}
    >
      {handle && (
        <div
          aria-hidden="true"
          className="mx-auto mb-3 h-1.5 w-12 rounded-full bg-black/10 dark:bg-white/15"
        />
      )}
      {children}
    </ModalFrame>
  );
}
