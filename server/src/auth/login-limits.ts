import { createHmac } from 'node:crypto';
import { isoAt } from '../db/clock.ts';
import { holdLock } from '../db/locks.ts';
import type { Db } from '../db/open.ts';
import { windowWaitSeconds } from '../db/time-window.ts';
import {
  deleteFailureById,
  deleteFailures,
  deleteFailuresWithPrefix,
  type FailureKey,
  forgetClientsBefore,
  insertFailures,
  isKnownClient,
  recentFailures,
  rememberClient,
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
/** Many clients guessing at one address: failures an hour before only known clients may try. */
const ADDRESS_CEILING = { max: 100, windowMs: 60 * MINUTE_MS };
/** How long a client that signed in to an account stays one of its known clients. */
const KNOWN_CLIENT_MEMORY_MS = 90 * 24 * 60 * MINUTE_MS;

export interface LoginAttempt {
  email: string;
  /** The keyed hash that stands for the client's address. */
  client: string;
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
  key: `${addressPrefix(attempt.email)}${attempt.client}`,
});
const clientFailureKey = (attempt: LoginAttempt): FailureKey => ({
  scope: 'client',
  key: attempt.client,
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
  const failures = await recentFailures(db, clientFailureKey(attempt), isoAt(now - windowMs), max);
  const oldestCounted = failures[max - 1];
  return oldestCounted === undefined ? null : Date.parse(oldestCounted) + windowMs;
}

/** Seconds until this attempt may be checked; 0 when nothing holds it back. */
async function lockoutSeconds(db: Db, attempt: LoginAttempt, now: number): Promise<number> {
  const [address, client] = await Promise.all([
    addressUnlockAt(db, attempt, now),
    clientUnlockAt(db, attempt, now),
  ]);
  const unlockAt = Math.max(now, address ?? now, client ?? now);
  return Math.ceil((unlockAt - now) / 1000);
}

/** A checked attempt, counted as a failure until the password is found good. */
export interface ClaimedAttempt {
  attempt: LoginAttempt;
  /** The client's row of the claim, taken back when the password is good. */
  clientFailureId: string;
}

export type LoginClaim = { claimed: ClaimedAttempt } | { claimed: null; waitSeconds: number };

/**
 * Failed sign-in limits: the back-off of an address and of a client, and the ceiling of an
 * address over all clients, past which only clients that signed in to it before may try.
 */
export class LoginLimits {
  constructor(
    /** Keys the hash that remembers a client of an account. */
    private readonly knownClientKey: Buffer,
  ) {}

  /**
   * Decides whether the attempt may be checked and, when it may, counts it as a failure in the
   * same transaction, before the slow hash check. One client's and one address's claims are
   * taken one at a time (SQLite runs one writing transaction at a time; PostgreSQL holds a lock
   * on each), so attempts sent at once are held exactly like attempts sent one after another.
   */
  async claim(db: Db, attempt: LoginAttempt, now: number): Promise<LoginClaim> {
    return db.transaction().execute(async (trx): Promise<LoginClaim> => {
      // Always the client first, then the address, so that two claims never wait on each other.
      await holdLock(trx, `login-client:${attempt.client}`);
      await holdLock(trx, `login-address:${attempt.email}`);
      const waitSeconds = Math.max(
        await lockoutSeconds(trx, attempt, now),
        await this.ceilingSeconds(trx, attempt, now),
      );
      if (waitSeconds > 0) return { claimed: null, waitSeconds };
      const [clientFailureId] = await insertFailures(
        trx,
        [clientFailureKey(attempt), addressKey(attempt), addressClientKey(attempt)],
        isoAt(now),
      );
      if (clientFailureId === undefined) throw new Error('no failure row was written');
      return { claimed: { attempt, clientFailureId } };
    });
  }

  /**
   * Only the owner can succeed, so the address's count starts again and this client is
   * remembered as one of the owner's; the client's count across addresses keeps the rest.
   */
  async succeeded(
    db: Db,
    { attempt, clientFailureId }: ClaimedAttempt,
    userId: string,
    now: number,
  ): Promise<void> {
    await db.transaction().execute(async (trx) => {
      await deleteFailureById(trx, clientFailureId);
      await deleteFailures(trx, addressKey(attempt));
      await deleteFailures(trx, addressClientKey(attempt));
      await rememberClient(trx, userId, this.knownClientHash(userId, attempt.client), isoAt(now));
      await forgetClientsBefore(trx, isoAt(now - KNOWN_CLIENT_MEMORY_MS));
    });
  }

  /**
   * Past the ceiling, the seconds until the oldest counted failure leaves the window; 0 below
   * it, and for a client that signed in to the account lately, so an attack from many
   * addresses cannot lock the owner out of their own devices.
   */
  private async ceilingSeconds(db: Db, attempt: LoginAttempt, now: number): Promise<number> {
    const { max, windowMs } = ADDRESS_CEILING;
    const newestFirst = await recentFailures(db, addressKey(attempt), isoAt(now - windowMs), max);
    const wait = windowWaitSeconds(newestFirst.reverse(), now, windowMs, max);
    if (wait === null) return 0;
    const since = isoAt(now - KNOWN_CLIENT_MEMORY_MS);
    const keyOf = (userId: string) => this.knownClientHash(userId, attempt.client);
    return (await isKnownClient(db, attempt.email, keyOf, since)) ? 0 : wait;
  }

  /** Stands for the client's address, for this account only. */
  private knownClientHash(userId: string, client: string): string {
    return createHmac('sha256', this.knownClientKey).update(`${userId}\n${client}`).digest('hex');
  }
}

/** After a password reset the failures against the old password no longer mean anything. */
export async function clearLoginFailures(db: Db, email: string): Promise<void> {
  await deleteFailures(db, addressKey({ email, client: '' }));
  await deleteFailuresWithPrefix(db, 'address_client', addressPrefix(email));
}
