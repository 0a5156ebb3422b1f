import { isoAt } from '../db/clock.ts';
import type { Db } from '../db/open.ts';
import {
  deleteFailures,
  deleteFailuresBefore,
  deleteFailuresWithPrefix,
  type FailureKey,
  insertFailures,
  recentFailures,
} from './login-failures-repository.ts';

interface Limit {
  scope: 'address_client' | 'client' | 'account';
  max: number;
  windowMs: number;
}

const MINUTE_MS = 60_000;

// Kept in the database so that every API node counts the same failures.
const LIMITS: Limit[] = [
  { scope: 'address_client', max: 10, windowMs: 15 * MINUTE_MS },
  { scope: 'client', max: 50, windowMs: 15 * MINUTE_MS },
  // A hard cap per account that a success does not reset.
  { scope: 'account', max: 100, windowMs: 60 * MINUTE_MS },
];

const LONGEST_WINDOW_MS = Math.max(...LIMITS.map((limit) => limit.windowMs));

export interface LoginAttempt {
  email: string;
  clientIp: string;
  userId: string | null;
}

function addressPrefix(email: string): string {
  return `${email} `;
}

function keyFor(scope: Limit['scope'], attempt: LoginAttempt): FailureKey | null {
  switch (scope) {
    case 'address_client':
      return { scope, key: `${addressPrefix(attempt.email)}${attempt.clientIp}` };
    case 'client':
      return { scope, key: attempt.clientIp };
    case 'account':
      return attempt.userId === null ? null : { scope, key: attempt.userId };
  }
}

/** Seconds until every limit this attempt touches has room again; 0 when none is reached. */
export async function lockoutSeconds(db: Db, attempt: LoginAttempt, now: number): Promise<number> {
  let unlockAt = now;
  for (const limit of LIMITS) {
    const key = keyFor(limit.scope, attempt);
    if (key === null) continue;
    const failures = await recentFailures(db, key, isoAt(now - limit.windowMs), limit.max);
    const oldestCounted = failures[limit.max - 1];
    if (oldestCounted !== undefined) {
      unlockAt = Math.max(unlockAt, Date.parse(oldestCounted) + limit.windowMs);
    }
  }
  return Math.ceil((unlockAt - now) / 1000);
}

export async function recordLoginFailure(
  db: Db,
  attempt: LoginAttempt,
  now: number,
): Promise<void> {
  const keys = LIMITS.map((limit) => keyFor(limit.scope, attempt)).filter(
    (key): key is FailureKey => key !== null,
  );
  await insertFailures(db, keys, isoAt(now));
  await deleteFailuresBefore(db, isoAt(now - LONGEST_WINDOW_MS));
}

export async function recordLoginSuccess(db: Db, attempt: LoginAttempt): Promise<void> {
  const key = keyFor('address_client', attempt);
  if (key !== null) await deleteFailures(db, key);
}

/** After a password reset the failures against the old password no longer mean anything. */
export async function clearLoginFailures(
  db: Db,
  account: { email: string; userId: string },
): Promise<void> {
  await deleteFailuresWithPrefix(db, 'address_client', addressPrefix(account.email));
  await deleteFailures(db, { scope: 'account', key: account.userId });
}
