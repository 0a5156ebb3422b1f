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

const MINUTE_MS = 60_000;

// Failures are counted by the address as typed (normalized), whether or not it has an account,
// so that the limits say nothing about who is registered. They live in the database so that
// every API node counts the same failures.

/** Failures an address may have before each further attempt must wait. */
const FREE_FAILURES = 5;
const FIRST_WAIT_MS = 30_000;
/** The wait doubles with each failure up to this; it is also how long a failing client is held. */
const LONGEST_WAIT_MS = 15 * MINUTE_MS;
/** How long a failure counts towards its address's wait. */
const ADDRESS_MEMORY_MS = 24 * 60 * MINUTE_MS;
/** Past this many failures the wait is at its ceiling, so no more rows need reading. */
const COUNTED_FAILURES = FREE_FAILURES + Math.ceil(Math.log2(LONGEST_WAIT_MS / FIRST_WAIT_MS)) + 1;

/** One client guessing across many addresses. */
const CLIENT_LIMIT = { max: 50, windowMs: 15 * MINUTE_MS };

export interface LoginAttempt {
  email: string;
  clientIp: string;
}

function addressPrefix(email: string): string {
  return `${email} `;
}

const addressKey = (attempt: LoginAttempt): FailureKey => ({
  scope: 'address',
  key: attempt.email,
});
const addressClientKey = (attempt: LoginAttempt): FailureKey => ({
  scope: 'address_client',
  key: `${addressPrefix(attempt.email)}${attempt.clientIp}`,
});
const clientKey = (attempt: LoginAttempt): FailureKey => ({
  scope: 'client',
  key: attempt.clientIp,
});

/** The wait after the newest of `count` failures of one address. */
function addressWaitMs(count: number): number {
  if (count < FREE_FAILURES) return 0;
  return Math.min(FIRST_WAIT_MS * 2 ** (count - FREE_FAILURES), LONGEST_WAIT_MS);
}

/**
 * When the address's wait holds this attempt back (epoch ms), or null. Only clients that
 * failed on the address lately are held, so the owner's correct password from elsewhere still
 * passes, and an owner who mistyped waits at most the longest wait after their own failure.
 */
async function addressUnlockAt(db: Db, attempt: LoginAttempt, now: number): Promise<number | null> {
  const [failures, ownFailures] = await Promise.all([
    recentFailures(db, addressKey(attempt), isoAt(now - ADDRESS_MEMORY_MS), COUNTED_FAILURES),
    recentFailures(db, addressClientKey(attempt), isoAt(now - LONGEST_WAIT_MS), 1),
  ]);
  const newest = failures[0];
  const ownNewest = ownFailures[0];
  if (newest === undefined || ownNewest === undefined) return null;
  const waitEnds = Date.parse(newest) + addressWaitMs(failures.length);
  if (waitEnds <= now) return null;
  return Math.min(waitEnds, Date.parse(ownNewest) + LONGEST_WAIT_MS);
}

async function clientUnlockAt(db: Db, attempt: LoginAttempt, now: number): Promise<number | null> {
  const { max, windowMs } = CLIENT_LIMIT;
  const failures = await recentFailures(db, clientKey(attempt), isoAt(now - windowMs), max);
  const oldestCounted = failures[max - 1];
  return oldestCounted === undefined ? null : Date.parse(oldestCounted) + windowMs;
}

/** Seconds until this attempt may be checked; 0 when nothing holds it back. */
export async function lockoutSeconds(db: Db, attempt: LoginAttempt, now: number): Promise<number> {
  const [address, client] = await Promise.all([
    addressUnlockAt(db, attempt, now),
    clientUnlockAt(db, attempt, now),
  ]);
  const unlockAt = Math.max(now, address ?? now, client ?? now);
  return Math.ceil((unlockAt - now) / 1000);
}

export async function recordLoginFailure(
  db: Db,
  attempt: LoginAttempt,
  now: number,
): Promise<void> {
  const keys = [addressKey(attempt), addressClientKey(attempt), clientKey(attempt)];
  await insertFailures(db, keys, isoAt(now));
  await deleteFailuresBefore(db, isoAt(now - ADDRESS_MEMORY_MS));
}

/** Only the owner can succeed, so the address's count starts again (the client's stays). */
export async function recordLoginSuccess(db: Db, attempt: LoginAttempt): Promise<void> {
  await Promise.all([
    deleteFailures(db, addressKey(attempt)),
    deleteFailures(db, addressClientKey(attempt)),
  ]);
}

/** After a password reset the failures against the old password no longer mean anything. */
export async function clearLoginFailures(db: Db, email: string): Promise<void> {
  await deleteFailures(db, addressKey({ email, clientIp: '' }));
  await deleteFailuresWithPrefix(db, 'address_client', addressPrefix(email));
}
