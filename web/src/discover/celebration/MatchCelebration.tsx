import type { MatchSummary } from '@lunet/contract';

export interface MatchCelebrationProps {
  open: boolean;
  match: Pick<MatchSummary, 'id'> | null;
  myPhoto: string;
  /** The candidate's first photo; absent when they have none. */
  otherPhoto?: string;
  otherName: string;
  /** Drawn in the other photo's place when the candidate has no photo. */
  otherPlaceholder: string;
  onClose: () => void;
}

/** The full-screen overlay announcing a new match. */
export function MatchCelebration(_props: MatchCelebrationProps) {
  return null;
}
