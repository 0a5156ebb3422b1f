import { MAX_PHOTOS } from '@lunet/contract';
import { type ChangeEvent, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { toast } from '../../core/toast';
import { finishCroppedPhoto } from './preparePhoto';

/** Pictures larger than this are refused before they are even read. */
export const PICKED_FILE_MAX_BYTES = 10485760;

function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

export interface PhotoIntakeOptions {
  /** Photos already in the list the new one joins. */
  photoCount: number;
  /** The finished picture, added at the end of the list. */
  onAdd: (photo: string) => void;
  /** The finished picture in place of photo `index`; needed only where photos can be replaced. */
  onReplace?: (index: number, photo: string) => void;
  /** Catalog key and default of the toast when a picture cannot be read or finished. */
  failure?: { key: string; text: string };
}

const UNPROCESSABLE = { key: 'profile.photo_upload_failed', text: 'Could not process this image' };

/**
 * From the system picker through the crop frame to a finished JPEG: one picture at a time,
 * since the crop covers the screen. Adding checks the count and the file size; replacing a
 * photo takes its place, so neither limit applies.
 */
export function usePhotoIntake({
  photoCount,
  onAdd,
  onReplace,
  failure = UNPROCESSABLE,
}: PhotoIntakeOptions) {
  const { t } = useTranslation();
  const inputRef = useRef<HTMLInputElement>(null);
  const [cropSource, setCropSource] = useState<string | null>(null);
  // Which photo the next pick replaces; null while picking adds one.
  const replacing = useRef<number | null>(null);

  const pick = () => {
    replacing.current = null;
    inputRef.current?.click();
  };

  const pickReplacement = (index: number) => {
    replacing.current = index;
    inputRef.current?.click();
  };

  const fail = () => toast.error(t(failure.key, failure.text));

  const onFileChosen = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Cleared at once, so that choosing the same picture again still reports a change.
    event.target.value = '';
    if (!file) return;
    if (replacing.current === null) {
      if (photoCount >= MAX_PHOTOS) {
        toast.info(t('profile.photo_limit_reached', '6-photo limit reached'));
        return;
      }
      if (file.size > PICKED_FILE_MAX_BYTES) {
        toast.error(t('profile.photo_too_large', 'Foto muito grande (máx 10MB)'));
        return;
      }
    }
    try {
      setCropSource(await readAsDataUrl(file));
    } catch {
      fail();
    }
  };

  const cancelCrop = () => {
    setCropSource(null);
    replacing.current = null;
  };

  const acceptCrop = async (cropDataUrl: string) => {
    setCropSource(null);
    const index = replacing.current;
    replacing.current = null;
    try {
      const photo = await finishCroppedPhoto(cropDataUrl);
      if (index !== null && onReplace) onReplace(index, photo);
      else onAdd(photo);
    } catch {
      fail();
    }
  };

  return { inputRef, pick, pickReplacement, onFileChosen, cropSource, cancelCrop, acceptCrop };
}
