/** What an account is allowed to be; staff carry "admin", everyone else "member". */
export const ROLES = ['member', 'admin'] as const;
export type Role = (typeof ROLES)[number];
export const MEMBER_ROLE: Role = 'member';
export const STAFF_ROLE: Role = 'admin';

/** Any stored or answered value other than the staff role counts as an ordinary member. */
export function isStaff(account: { role?: unknown } | null | undefined): boolean {
  return account?.role === STAFF_ROLE;
}

/** A temporary ban lapses at `ban_until`; a permanent one never does. */
export const BAN_TYPES = ['temporary', 'permanent'] as const;
export type BanType = (typeof BAN_TYPES)[number];
export const PERMANENT_BAN: BanType = 'permanent';

/** State of a member's latest identity-verification request; "none" while there is none. */
export const VERIFICATION_STATUSES = ['none', 'pending', 'approved', 'rejected'] as const;
export type VerificationStatus = (typeof VERIFICATION_STATUSES)[number];

/**
 * Where an account goes once signed in, where the root path leads, and where a page that needs
 * a member profile sends an account without one: staff to the console (staff made from the
 * command line may never have a profile), members by the wizard's state.
 */
export function landingPath(account: { role?: unknown; onboarded?: unknown }): string {
  if (isStaff(account)) return '/admin';
  return account.onboarded ? '/discover' : '/onboarding';
}
