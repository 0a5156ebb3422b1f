import type { ProfileRecord } from '@lunet/contract';

/** What the screen keeps of a status answer; fields of another shape count as missing. */
export interface StatusAnswer {
  status: string | null;
  rejectionReason: string | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

export function readStatusAnswer(answer: unknown): StatusAnswer | null {
  if (!isRecord(answer)) return null;
  const latest = isRecord(answer.latest_request) ? answer.latest_request : {};
  return {
    status: text(answer.verification_status),
    rejectionReason: text(latest.rejection_reason),
  };
}

export interface VerificationBanners {
  approved: boolean;
  pending: boolean;
  /** Null without the red banner; otherwise the staff's reason, or null for the general line. */
  rejected: { reason: string | null } | null;
  /** Only members not yet verified and not waiting on a review are asked for pictures. */
  showForm: boolean;
}

type Member = Pick<ProfileRecord, 'verified' | 'verification_status'> | null | undefined;

/** The answer's status wins, then the member's own, then "none". */
export function effectiveStatus(answer: StatusAnswer | null, user: Member): string {
  return answer?.status ?? user?.verification_status ?? 'none';
}

export function verificationBanners(
  answer: StatusAnswer | null,
  user: Member,
): VerificationBanners {
  const status = effectiveStatus(answer, user);
  const approved = user?.verified === true;
  const pending = status === 'pending';
  return {
    approved,
    pending,
    rejected: status === 'rejected' ? { reason: answer?.rejectionReason ?? null } : null,
    showForm: !approved && !pending,
  };
}
