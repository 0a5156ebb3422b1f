export interface DistanceFilterSheetProps {
  open: boolean;
  onClose: () => void;
  initial: { max_distance_km?: number | null };
  onApply: (maxDistanceKm: number | null) => void;
}

/** Chooses how far away the people on the deck may be, and saves it. */
export function DistanceFilterSheet(_props: DistanceFilterSheetProps) {
  return null;
}
