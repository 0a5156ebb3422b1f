/*
 * Shows the sheet in which a member adds, replaces and removes photos before saving them together.
 * The list and its reducer belong to the caller: the intake hook and the card buttons dispatch
 * actions, and the changed list comes back as a prop. Save sends that whole list to the profile
 * and closes the sheet only if this succeeds. The intake's own layers are rendered next to the
 * sheet, not inside it.
 */
import { MAX_PHOTOS } from '@lunet/contract';
import { Images, Plus, RefreshCw, Trash2, X } from 'lucide-react';
import { type Dispatch, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { cx } from '../../core/classNames';
import { keyedEntries } from '../../core/people';
import { useProfileSave } from '../../core/profile';
import { toast } from '../../core/toast';
import { buttonClass, IconButton, iconButtonClass, Sheet } from '../../core/ui';
import { isUnderReview, PhotoIntakeLayers, UnderReviewMark, usePhotoIntake } from '../photos';
import { canAddPhoto, canSavePhotos, type PhotoListAction } from './photoList';

export interface PhotoManagerProps {
  open: boolean;
  /**
   * The working copy in display order. The entry at position 0 carries the main label, so removing
   * it makes the next photo the main one.
   */
  list: string[];
  /** The stored photos the screening holds back from other members. */
  underReview?: readonly string[];
  /**
   * Takes add, replace and remove actions. Replace and remove name their photo by position, so an
   * index must refer to the list as it is currently drawn.
   */
  dispatch: Dispatch<PhotoListAction>;
  /** After a save, or to drop the changes; the caller starts the next opening afresh. */
  onClose: () => void;
}

/**
 * Built once when the module loads, as both card buttons use the same classes whatever the props
 * are.
 */
const CARD_CONTROL = cx(iconButtonClass('glass'), 'size-9 bg-black/55');

/** Changes a working copy of the photo list; the record changes only through Save. */
export function PhotoManager({ open, list, underReview, dispatch, onClose }: PhotoManagerProps) {
  const { t } = useTranslation();
  const save = useProfileSave();
  // True from the press on Save until the request settles; it disables the Save button only, so
  // the other controls stay usable.
  const [saving, setSaving] = useState(false);
  // The hook gets the length of the working copy, so photos added or removed but not yet saved are
  // already counted.
  const intake = usePhotoIntake({
    photoCount: list.length,
    // The photo joins the working copy here, and the profile learns of it with the next save.
    onAdd: (photo) => dispatch({ type: 'add', photo }),
    // The index is the one the card passed to pickReplacement, handed back with the new photo. The
    // toast confirms the swap in the list, not a save.
    onReplace: (index, photo) => {
      dispatch({ type: 'replace', index, photo });
      toast.success(t('profile.photo_replaced', 'Photo replaced'));
    },
  });

  const saveList = async () => {
    // Repeats the button's disabled condition, so a call that arrives anyway neither sends a list
    // that may not be saved nor starts a second request.
    if (!canSavePhotos(list) || saving) return;
    setSaving(true);
    try {
      // Sends the complete list and not the single changes, so additions, replacements and
      // removals take effect in one request.
      await save({ photos: list });
      toast.success(t('profile.photos_saved', 'Photos updated'));
      // Reached only after the save went through. A failed one skips it, leaving the sheet open
      // with the edited list so that Save can be pressed again.
      onClose();
    } catch {
      toast.error(t('profile.photos_save_failed', 'Failed to save photos'));
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the button
      // disabled for good.
      setSaving(false);
    }
  };

  return (
    <>
      <Sheet
        open={open}
        onClose={onClose}
        id="photo-editor-modal"
        aria-labelledby="photo-editor-title"
        className="max-h-[90dvh] overflow-y-auto bg-white px-5 pt-3 text-neutral-900 dark:bg-night-raised dark:text-white"
      >
        <div className="mb-2 flex items-center justify-between gap-3">
          <h2
            id="photo-editor-title"
            className="flex items-center gap-2 font-heading text-xl font-bold"
          >
            <Images aria-hidden="true" className="size-5 text-brand-strong dark:text-brand-light" />
            {t('profile.manage_photos', 'Manage photos')}
          </h2>
          <IconButton id="photo-editor-close" label="Close" onClick={onClose}>
            <X aria-hidden="true" className="size-5" />
          </IconButton>
        </div>
        <p className="mb-4 text-sm text-neutral-600 dark:text-neutral-300">
          {t(
            'profile.manage_photos_hint',
            'Add, replace or remove your photos. The first one is your main photo.',
          )}
        </p>
        <ul className="grid grid-cols-3 gap-2">
          {keyedEntries(list).map(({ key, entry: photo }, index) => {
            // Besides drawing the mark, this lifts the main label on the first card from
            // bottom-1.5 to bottom-7, so that the two do not cover each other.
            const held = isUnderReview(photo, underReview);
            return (
              <li
                key={key}
                id={`photo-edit-card-${index}`}
                className="relative aspect-square overflow-hidden rounded-2xl bg-blush-rose"
              >
                <img src={photo} alt="" className="size-full object-cover" />
                {held && <UnderReviewMark />}
                {index === 0 && (
                  <span
                    className={cx(
                      'absolute start-1.5 rounded-full bg-brand-strong px-2 py-0.5 text-xs font-bold text-white',
                      held ? 'bottom-7' : 'bottom-1.5',
                    )}
                  >
                    Main
                  </span>
                )}
                <div className="absolute end-1 top-1 flex gap-1">
                  <IconButton
                    id={`photo-replace-${index}`}
                    tone="glass"
                    label={t('profile.replace_photo', 'Replace')}
                    title={t('profile.replace_photo', 'Replace')}
                    onClick={() => intake.pickReplacement(index)}
                    className={CARD_CONTROL}
                  >
                    <RefreshCw aria-hidden="true" className="size-4" />
                  </IconButton>
                  <IconButton
                    id={`photo-delete-${index}`}
                    tone="glass"
                    label={t('profile.delete_photo', 'Remove')}
                    title={t('profile.delete_photo', 'Remove')}
                    onClick={() => dispatch({ type: 'remove', index })}
                    className={CARD_CONTROL}
                  >
                    <Trash2 aria-hidden="true" className="size-4" />
                  </IconButton>
                </div>
              </li>
            );
          })}
          {canAddPhoto(list) && (
            <li>
              <button
                id="photo-editor-add-slot"
                type="button"
                onClick={intake.pick}
                className="flex aspect-square w-full flex-col items-center justify-center gap-1 rounded-2xl border-2 border-dashed border-neutral-300 font-semibold text-neutral-600 hover:border-brand-strong dark:border-white/20 dark:text-neutral-200"
              >
                <Plus aria-hidden="true" className="size-6" />
                {t('profile.add_photo', 'Add')}
              </button>
            </li>
          )}
        </ul>
        <p className="mt-3 text-xs text-neutral-600 dark:text-neutral-300">
          {`${list.length}/${MAX_PHOTOS} · `}
          {t('profile.photos_tip', 'The first photo is the main one shown on cards.')}
        </p>
        <div className="mt-4 flex gap-3">
          <button
            id="photo-editor-cancel"
            type="button"
            onClick={onClose}
            className={buttonClass('secondary')}
          >
            {t('common.cancel', 'Cancel')}
          </button>
          <button
            id="photo-editor-save"
            type="button"
            disabled={!canSavePhotos(list) || saving}
            onClick={() => void saveList()}
            className={cx(buttonClass('solid'), 'bg-brand-strong')}
          >
            {t('common.save_changes', 'Save changes')}
          </button>
        </div>
      </Sheet>
      <PhotoIntakeLayers intake={intake} />
    </>
  );
}
