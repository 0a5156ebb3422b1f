import { type LoginBody, normalizeEmail, type RegisterBody } from '@lunet/contract';
import type { FastifyBaseLogger } from 'fastify';
import type { KeptBans } from '../account/kept-bans.ts';
import { isoAt, isoNow } from '../db/clock.ts';
import { isUniqueViolation } from '../db/errors.ts';
import { newId } from '../db/ids.ts';
import { takeUse } from '../db/limited-uses.ts';
import type { Db } from '../db/open.ts';
import { HttpError, rateLimitFailure } from '../http/errors.ts';
import { refuseIssues } from '../http/validation.ts';
import type { MailLanguage } from '../mail/languages.ts';
import { activeBan } from '../moderation/ban-rules.ts';
import { CLOSE_SESSION_ENDED, type RealtimeHub } from '../realtime/hub.ts';
import type { SessionState } from '../realtime/sweep.ts';
import type { Member } from '../users/member.ts';
import { findUserByEmail, insertUser, newAccountRow, type UserRow } from '../users/repository.ts';
import type { EmailCodes } from './email-codes.ts';
import { emailIssue, NAME_MAX_LENGTH, nameIssue, passwordIssue } from './input-rules.ts';
import type { LoginLimits } from './login-limits.ts';
import { hashPassword, passwordMatches } from './passwords.ts';
import { SessionCache } from './session-cache.ts';
import {
  findLiveSession,
  findLiveSessionsByIds,
  insertSession,
  revokeSession,
  type SessionCutoffs,
  touchSession,
} from './sessions-repository.ts';
import { hashToken, newSessionToken } from './tokens.ts';

const TOUCH_INTERVAL_MS = 60_000;
const DAY_MS = 86_400_000;
const SESSION_BATCH = 500;

const NOT_AUTHENTICATED = 'Not authenticated';

/** How long sessions last: both ends are refused like a revoked session. */
export interface SessionLifetime {
  /** Days a session may go unused. */
  idleDays: number;
  /** Days a session lasts after sign-in, however much it is used. */
  maxDays: number;
}

function cutoffs(lifetime: SessionLifetime, now: number): SessionCutoffs {
  return {
    idleBefore: isoAt(now - lifetime.idleDays * DAY_MS),
    madeBefore: isoAt(now - lifetime.maxDays * DAY_MS),
  };
}

export async function openSession(db: Db, userId: string, now: string): Promise<string> {
  const token = newSessionToken();
  await insertSession(db, {
    id: newId(),
    user_id: userId,
    token_hash: hashToken(token),
    created_at: now,
    last_seen_at: now,
    revoked_at: null,
  });
  return token;
}

export interface Registration {
  body: RegisterBody;
  /** The language the app asked in; the member's mails are written in it. */
  language: MailLanguage;
  /** The keyed hash that stands for the client's address. */
  client: string;
}

const REGISTRATION_WINDOW_MS = 3_600_000;

/**
 * Counts a registration attempt of the client, or refuses it with 429: a taken address is
 * answered as taken, so attempts are limited before that answer can test addresses in bulk.
 */
async function countRegistrationAttempt(db: Db, client: string, perHour: number) {
  const limit = { scope: 'registration', limit: perHour, windowMs: REGISTRATION_WINDOW_MS };
  const wait = await db.transaction().execute((trx) => takeUse(trx, limit, client, Date.now()));
  if (wait !== null) throw rateLimitFailure({ error: 'rate_limited', retry_after_seconds: wait });
}

/** Creates the account and its first session, then mails the first verification code. */
export async function register(
  db: Db,
  codes: EmailCodes,
  keptBans: KeptBans,
  { body, language, client }: Registration,
  limits: { registrationsPerHour: number; log: FastifyBaseLogger },
): Promise<string> {
  const email = normalizeEmail(body.email);
  const name = body.name.trim();
  refuseIssues(
    emailIssue(email),
    passwordIssue(body.password, 'password'),
    nameIssue(name, NAME_MAX_LENGTH),
  );
  await countRegistrationAttempt(db, client, limits.registrationsPerHour);
  const taken = new HttpError(409, 'This email is already registered');
  if (await findUserByEmail(db, email)) throw taken;
  const keptBan = await keptBans.banOf(db, email);
  if (keptBan) throw new HttpError(403, keptBan);
  const passwordHash = await hashPassword(body.password);
  const now = isoNow();
  const id = newId();
  try {
    await insertUser(
      db,
      newAccountRow({
        id,
        email,
        name,
        language,
        emailVerified: false,
        passwordHash,
        createdAt: now,
      }),
    );
  } catch (error) {
    // Two registrations of one address at the same moment: the unique index decides.
    if (isUniqueViolation(error)) throw taken;
    throw error;
  }
  await keptBans.departures.flagNewcomer(db, { id, email }, new Date(now));
  const token = await openSession(db, id, now);
  try {
    await codes.issue({
      purpose: 'verify',
      email,
      recipient: { userId: id, name, language },
      requestLanguage: language,
    });
  } catch (error) {
    // The account exists either way; the member can ask for another code.
    limits.log.warn(
      { reason: error instanceof Error ? error.message : String(error) },
      'first verification code not issued',
    );
  }
  return token;
}

function lockedOut(waitSeconds: number): HttpError {
  const minutes = Math.ceil(waitSeconds / 60);
  const text =
    minutes === 1
      ? 'Too many sign-in attempts. Try again in 1 minute.'
      : `Too many sign-in attempts. Try again in ${minutes} minutes.`;
  return new HttpError(429, text, { 'retry-after': String(waitSeconds) });
}

export async function login(
  db: Db,
  limits: LoginLimits,
  body: LoginBody,
  client: string,
): Promise<{ token: string; user: UserRow }> {
  const email = normalizeEmail(body.email);
  const now = Date.now();
  const claim = await limits.claim(db, { email, client }, now);
  if (claim.claimed === null) throw lockedOut(claim.waitSeconds);
  const user = await findUserByEmail(db, email);
  // The hash is checked whether or not the account exists, so both cost the same time.
  const matches = await passwordMatches(user?.password_hash, body.password);
  // The failure stays counted by its claim; the retention sweep drops it after its window.
  if (!user || !matches) {
    throw new HttpError(401, 'Invalid email or password');
  }
  await limits.succeeded(db, claim.claimed, user.id, now);
  const ban = activeBan(user);
  if (ban) throw new HttpError(403, ban);
  const token = await openSession(db, user.id, isoAt(now));
  return { token, user };
}

// One cache per database handle: a test process builds many apps, each on a database of its own.
const sessionCaches = new WeakMap<Db, SessionCache>();

function sessionCacheOf(db: Db): SessionCache {
  let cache = sessionCaches.get(db);
  if (cache === undefined) {
    cache = new SessionCache();
    sessionCaches.set(db, cache);
  }
  return cache;
}

/** The live session of a bearer token with its member, banned or not; else a 401 refusal. */
async function sessionOf(
  db: Db,
  token: string | null,
  lifetime: SessionLifetime,
  now: number,
): Promise<Member> {
  if (!token) throw new HttpError(401, NOT_AUTHENTICATED);
  const tokenHash = hashToken(token);
  const limits = cutoffs(lifetime, now);
  const cache = sessionCacheOf(db);
  const kept = await cache.current(db, tokenHash, limits);
  if (kept) return kept;
  const found = await findLiveSession(db, tokenHash, limits);
  if (!found) throw new HttpError(401, NOT_AUTHENTICATED);
  cache.keep(tokenHash, found);
  return found;
}

/** Marks the session as used now, and keeps the member with the new time. */
async function touch(db: Db, { session, user }: Member, now: string): Promise<void> {
  await touchSession(db, session, now);
  sessionCacheOf(db).keep(session.token_hash, {
    session: { ...session, last_seen_at: now },
    user: { ...user, last_active_at: now },
  });
}

/** The member behind a bearer token even when banned (a ban leaves them their own exit). */
export async function signedInMember(
  db: Db,
  token: string | null,
  lifetime: SessionLifetime,
): Promise<Member> {
  return sessionOf(db, token, lifetime, Date.now());
}

/** The member behind a bearer token, or a 401/403 refusal. */
export async function authorize(
  db: Db,
  token: string | null,
  lifetime: SessionLifetime,
): Promise<Member> {
  const now = Date.now();
  const found = await sessionOf(db, token, lifetime, now);
  const ban = activeBan(found.user);
  if (ban) throw new HttpError(403, ban);
  if (now - Date.parse(found.session.last_seen_at) >= TOUCH_INTERVAL_MS) {
    await touch(db, found, isoAt(now));
  }
  return found;
}

/**
 * Ends the session of a bearer token. A banned member may sign out too: the ban wall offers it,
 * and a session left open would outlive the ban.
 */
export async function logout(
  db: Db,
  hub: RealtimeHub,
  token: string | null,
  lifetime: SessionLifetime,
): Promise<void> {
  const found = await sessionOf(db, token, lifetime, Date.now());
  await revokeSession(db, found.session.id, isoNow());
  hub.closeSession(found.session.id, CLOSE_SESSION_ENDED, 'Signed out');
}

/** The state of each given session now: revoked, ran-out and vanished sessions are "ended". */
export async function sessionStates(
  db: Db,
  ids: string[],
  lifetime: SessionLifetime,
): Promise<Map<string, SessionState>> {
  const states = new Map<string, SessionState>(ids.map((id) => [id, 'ended']));
  const now = new Date();
  const limits = cutoffs(lifetime, now.getTime());
  for (let start = 0; start < ids.length; start += SESSION_BATCH) {
    const batch = ids.slice(start, start + SESSION_BATCH);
    for (const { session, user } of await findLiveSessionsByIds(db, batch, limits)) {
      states.set(session.id, activeBan(user, now) ? 'banned' : 'live');
    }
  }
  return states;
}
