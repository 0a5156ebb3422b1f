export const DISTANCE_MIN_KM = 1;
export const DISTANCE_MAX_KM = 500;
export const DISTANCE_PRESETS_KM = [10, 25, 50, 100, 250, 500] as const;

export type DistanceChip = number | 'unlimited';

/** The sheet's unsaved choice; while unlimited the slider rests at its far end. */
export interface DistanceChoice {
  km: number;
  unlimited: boolean;
}

/** What the sheet shows each time it opens: the stored setting, null meaning no limit. */
export function choiceFromSetting(maxDistanceKm: number | null | undefined): DistanceChoice {
  if (maxDistanceKm === null || maxDistanceKm === undefined) {
    return { km: DISTANCE_MAX_KM, unlimited: true };
  }
  return { km: maxDistanceKm, unlimited: false };
}

/** A preset sets the limit; the unlimited chip parks the slider at its far end. */
export function pickChip(chip: DistanceChip): DistanceChoice {
  if (chip === 'unlimited') return { km: DISTANCE_MAX_KM, unlimited: true };
  return { km: chip, unlimited: false };
}

/** Sliding always chooses a distance, also from the parked unlimited position. */
export function slideTo(km: number): DistanceChoice {
  return { km, unlimited: false };
}

export function isChipActive(choice: DistanceChoice, chip: DistanceChip): boolean {
  if (chip === 'unlimited') return choice.unlimited;
  return !choice.unlimited && choice.km === chip;
}

/** The `max_distance_km` to save; null means no limit. */
export function settingToSave(choice: DistanceChoice): number | null {
  if (choice.unlimited) return null;
  return Number.isFinite(choice.km) ? choice.km : null;
}

export interface FailureText {
  key: string;
  text: string;
}

/** The message for a failed save; `status` is undefined when no answer came back. */
export function saveFailureText(status: number | undefined): FailureText {
  if (status === undefined) {
    return { key: 'discover.filter_offline', text: 'No connection. Check your internet.' };
  }
  if (status === 401) {
    return { key: 'discover.filter_auth', text: 'Session expired. Please log in again.' };
  }
  if (status === 422) return { key: 'discover.filter_invalid', text: 'Invalid value.' };
  if (status >= 500) {
    return { key: 'discover.filter_server', text: 'Server error. Please try again.' };
  }
  return { key: 'discover.filter_failed', text: 'Failed to save filter' };
}
