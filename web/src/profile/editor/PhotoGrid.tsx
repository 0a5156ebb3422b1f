/*
 * Draws a fixed grid of MAX_PHOTOS cells, three to a row, and fills them from the front with the
 * photos it is given. It keeps no state: a filled cell reports its index for removal, an empty one
 * asks for a new photo, and the caller passes the changed list back in.
 */
import { MAX_PHOTOS } from '@lunet/contract';
import { Plus, X } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { isUnderReview, UnderReviewMark } from '../photos';

/**
 * The cell indexes, built once because the number of cells never changes; a maximum of 6 gives 0
 * to 5.
 */
const SLOTS = Array.from({ length: MAX_PHOTOS }, (_, index) => index);

/** The photos in order, then empty slots; any empty slot adds a photo at the end of the list. */
export function PhotoGrid({
  photos,
  underReview,
  onAdd,
  onRemove,
}: {
  /**
   * The position in this list is both the cell and the index given to onRemove. Entries beyond
   * MAX_PHOTOS are not drawn.
   */
  photos: readonly string[];
  /** The stored photos the screening holds back from other members. */
  underReview?: readonly string[];
  onAdd: () => void;
  /**
   * The index refers to the photos of the current render, so the caller has to apply it to that
   * same list.
   */
  onRemove: (index: number) => void;
}) {
  const { t } = useTranslation();
  return (
    <div className="px-4">
      <ul className="grid grid-cols-3 gap-2.5">
        {SLOTS.map((index) => {
          // Undefined past the end of the list, which turns the cell into an add button. With 2
          // photos, cells 0 and 1 show them and cell 2 is labelled as photo 3. Cells are keyed by
          // position, so after a removal the later photos move up into cells that already exist.
          const photo = photos[index];
          return (
            <li
              key={index}
              className="relative aspect-[3/4] overflow-hidden rounded-2xl bg-neutral-100 dark:bg-white/[0.05]"
            >
              {photo ? (
                <>
                  <img src={photo} alt="" className="size-full object-cover" />
                  {isUnderReview(photo, underReview) && <UnderReviewMark />}
                  <button
                    id={`profile-photo-remove-${index}`}
                    type="button"
                    onClick={() => onRemove(index)}
                    aria-label={t('profile.delete_photo', 'Remove')}
                    className="absolute end-1.5 top-1.5 flex size-8 items-center justify-center rounded-full bg-black/65 text-white backdrop-blur-sm hover:bg-black/80 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-white"
                  >
                    <X aria-hidden="true" className="size-4" />
                  </button>
                </>
              ) : (
                <button
                  id={`profile-photo-add-${index}`}
                  type="button"
                  onClick={onAdd}
                  aria-label={t('profile.add_photo_n', 'Add photo {{n}}', { n: index + 1 })}
                  className="flex size-full items-center justify-center rounded-2xl border-2 border-dashed border-brand/30 text-brand-strong hover:bg-brand/5 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-inset focus-visible:ring-brand/40 dark:border-brand-light/30 dark:text-brand-light"
                >
                  <Plus aria-hidden="true" className="size-7" />
                </button>
              )}
            </li>
          );
        })}
      </ul>
      <p className="mt-2 text-center text-xs text-neutral-600 dark:text-neutral-400">
        {t('profile.photos_hint', 'Toque em + para adicionar (máx. 6)')}
      </p>
    </div>
  );
}
