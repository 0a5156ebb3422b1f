import type { ProfileRecord } from '@lunet/contract';
import { fromFlag } from '../db/flags.ts';
import type { UserRow } from '../users/repository.ts';
import { profileCompletion } from './completion.ts';

/** The signed-in member's own record, in the shape the app reads. */
export function presentOwnProfile(user: UserRow): ProfileRecord {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    role: user.role,
    onboarded: fromFlag(user.onboarded),
    verified: fromFlag(user.verified),
    verification_status: user.verification_status,
    email_verified: fromFlag(user.email_verified),
    created_at: user.created_at,
    profile_completion: profileCompletion({ ...user }),
  };
}
