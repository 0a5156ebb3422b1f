import type { ProfileRecord } from '@lunet/contract';

export interface ProfilePreviewSheetProps {
  profile: ProfileRecord | null;
  onClose: () => void;
  onLike?: () => void;
  onPass?: () => void;
  onBlocked?: () => void;
}

/** The full view of one candidate, with pass, block, report and like. */
export function ProfilePreviewSheet(_props: ProfilePreviewSheetProps) {
  return null;
}
