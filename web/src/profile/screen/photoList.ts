/*
 * Computes the next working list for each action without changing the list passed in, and tells
 * whether a list has room or may be saved.
 */
import { MAX_PHOTOS } from '@lunet/contract';

/** The photo manager's copy of the list; the member's record changes only on Save. */
export type PhotoListAction =
  | { type: 'reset'; photos: string[] }
  | { type: 'add'; photo: string }
  | { type: 'replace'; index: number; photo: string }
  | { type: 'remove'; index: number };

export function photoListReducer(list: string[], action: PhotoListAction): string[] {
  switch (action.type) {
    case 'reset':
      return [...action.photos];
    case 'add':
      // A full list comes back as the same array, not a copy.
      return list.length >= MAX_PHOTOS ? list : [...list, action.photo];
    case 'replace':
      return action.index >= 0 && action.index < list.length
        ? list.map((photo, index) => (index === action.index ? action.photo : photo))
        : list;
    case 'remove':
      // An index outside the list matches nothing, so every photo stays.
      return list.filter((_, index) => index !== action.index);
  }
}

export const canAddPhoto = (list: readonly string[]) => list.length < MAX_PHOTOS;
/**
 * Saving needs at least one photo.
 */
export const canSavePhotos = (list: readonly string[]) => list.length > 0;
