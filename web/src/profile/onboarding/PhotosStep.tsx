/*
 * Draws a grid of fixed length over an ordered list of photos. It keeps no state of its own:
 * picking and removing are passed up through the callbacks, and the grid changes when the parent
 * hands down a new list.
 */
import { MAX_PHOTOS } from '@lunet/contract';
import { Camera, Plus, X } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { StepHeading } from './StepHeading';

/**
 * Slot positions counted from 0; with a limit of 6 this is 0 to 5. Built once, as the limit does
 * not change between renders.
 */
const SLOTS = Array.from({ length: MAX_PHOTOS }, (_, index) => index);

/** Six upright 3:4 slots: photos in order, then empty ones that each open the picker. */
export function PhotosStep({
  photos,
  onPick,
  onRemove,
}: {
  /**
   * Used directly as image sources; entry 0 fills the first slot.
   */
  photos: string[];
  /**
   * Gets no slot number, since a new photo joins the end of the list: with two photos held,
   * tapping the fifth slot fills the third.
   */
  onPick: () => void;
  /**
   * Receives the position in `photos`. The later ones move up: removing 0 from a, b, c leaves b in
   * the first slot.
   */
  onRemove: (index: number) => void;
}) {
  const { t } = useTranslation();
  return (
    <>
      <StepHeading
        title={t('onboarding.photos_q', 'Add your photos')}
        hint={t('onboarding.photos_hint', 'Min 1, max 6 photos')}
      />
      <div className="grid grid-cols-3 gap-3">
        {SLOTS.map((index) => {
          // Undefined past the end of the list, which turns the slot into an add button.
          const photo = photos[index];
          return photo ? (
            <div
              key={index}
              className="relative aspect-[3/4] overflow-hidden rounded-2xl bg-neutral-100 shadow-md shadow-black/10 dark:bg-white/[0.06]"
            >
              <img src={photo} alt="" className="size-full object-cover" />
              <button
                id={`onb-photo-remove-${index}`}
                type="button"
                onClick={() => onRemove(index)}
                aria-label={t('profile.delete_photo', 'Remove')}
                className="absolute end-1.5 top-1.5 flex size-8 items-center justify-center rounded-full bg-black/60 text-white backdrop-blur-sm transition hover:bg-black/75 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-white"
              >
                <X aria-hidden="true" className="size-4.5" />
              </button>
            </div>
          ) : (
            <button
              key={index}
              id={`onb-photo-add-${index}`}
              type="button"
              onClick={onPick}
              aria-label={t('profile.add_photo_n', 'Add photo {{n}}', { n: index + 1 })}
              className="flex aspect-[3/4] flex-col items-center justify-center gap-1 rounded-2xl border-2 border-dashed border-brand/30 bg-white/70 text-brand transition hover:border-brand/60 hover:bg-blush-chosen active:scale-[0.97] focus-visible:outline-none focus-visible:ring-4 focus-visible:ring-brand/25 dark:border-brand-light/30 dark:bg-white/[0.04] dark:text-brand-light dark:hover:bg-brand/10"
            >
              <Camera aria-hidden="true" className="size-7" />
              <Plus aria-hidden="true" className="size-4" />
            </button>
          );
        })}
      </div>
    </>
  );
}
