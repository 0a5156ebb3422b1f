/** Shorter entries are leftovers (empty or broken uploads), never a picture. */
const USABLE_PHOTO_MIN_LENGTH = 101;

/** The entries of `photos` that can be shown, in order. */
export function usablePhotos(photos: unknown): string[] {
  if (!Array.isArray(photos)) return [];
  return photos.filter(
    (photo): photo is string =>
      typeof photo === 'string' && photo.length >= USABLE_PHOTO_MIN_LENGTH,
  );
}
