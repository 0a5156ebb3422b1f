import { dataUrlToFile } from './dataUrlFile';
import { compressPhoto } from './photoCompressor';

/** Every profile photo is held to these, so that six of them fit in one request body. */
export const PHOTO_MAX_BYTES = 921600;
export const PHOTO_MAX_DIM = 1600;

/**
 * The framed picture as it joins a profile: compressed within the budget, or the crop itself
 * when compression had nothing usable to give.
 */
export async function finishCroppedPhoto(cropDataUrl: string): Promise<string> {
  let file: File;
  try {
    file = dataUrlToFile(cropDataUrl, 'cropped.jpg', 'image/jpeg');
  } catch {
    return cropDataUrl;
  }
  const result = await compressPhoto(file, { maxBytes: PHOTO_MAX_BYTES, maxDim: PHOTO_MAX_DIM });
  return result.ok && result.dataUrl ? result.dataUrl : cropDataUrl;
}
