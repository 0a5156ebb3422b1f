import { MAX_PHOTOS } from '@lunet/contract';
import { type ChangeEvent, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { toast } from '../../core/toast';
import { finishCroppedPhoto } from '../photos';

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

/**
 * From the system picker through the crop frame to a finished JPEG: one picture at a time,
 * since the crop covers the screen.
 */
export function usePhotoIntake(photoCount: number, onAdd: (photo: string) => void) {
  const { t } = useTranslation();
  const inputRef = useRef<HTMLInputElement>(null);
  const [cropSource, setCropSource] = useState<string | null>(null);

  const pick = () => inputRef.current?.click();

  const onFileChosen = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Cleared at once, so that choosing the same picture again still reports a change.
    event.target.value = '';
    if (!file) return;
    if (photoCount >= MAX_PHOTOS) {
      toast.info(t('profile.photo_limit_reached', '6-photo limit reached'));
      return;
    }
    if (file.size > PICKED_FILE_MAX_BYTES) {
      toast.error(t('profile.photo_too_large', 'Foto muito grande (máx 10MB)'));
      return;
    }
    try {
      setCropSource(await readAsDataUrl(file));
    } catch {
      toast.error(t('profile.photo_upload_failed', 'Could not process this image'));
    }
  };

  const cancelCrop = () => setCropSource(null);

  const acceptCrop = async (cropDataUrl: string) => {
    setCropSource(null);
    try {
      onAdd(await finishCroppedPhoto(cropDataUrl));
    } catch {
      toast.error(t('profile.photo_upload_failed', 'Could not process this image'));
    }
  };

  return { inputRef, pick, onFileChosen, cropSource, cancelCrop, acceptCrop };
}
