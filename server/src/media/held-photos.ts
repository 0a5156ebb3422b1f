import { readStoredList } from '../db/stored-lists.ts';
import type { PhotoLinks } from './photo-links.ts';

export type PhotoColumns = { photos: string; photos_held: string };

/** The stored entries of a member's photos that the screening holds for staff. */
export function heldEntries(row: PhotoColumns): string[] {
  const held = readStoredList(row.photos_held);
  if (held.length === 0) return [];
  return readStoredList(row.photos).filter((entry) => held.includes(entry));
}

/**
 * The member's photos as any other member receives them: without the held ones. Every record
 * that shows one member to another takes its photos from here.
 */
export function photosShownToOthers(row: PhotoColumns, links: PhotoLinks): string[] {
  const held = readStoredList(row.photos_held);
  const photos = readStoredList(row.photos);
  return (held.length === 0 ? photos : photos.filter((entry) => !held.includes(entry))).map(links);
}
