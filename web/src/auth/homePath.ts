import type { ProfileRecord } from '@lunet/contract';

/** Where a member goes once signed in: staff to the console, then by the wizard's state. */
export function homePath(user: Pick<ProfileRecord, 'role' | 'onboarded'>): string {
  if (user.role === 'admin') return '/admin';
  return user.onboarded ? '/discover' : '/onboarding';
}
