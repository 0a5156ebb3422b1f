import {
  type LoginBody,
  normalizeEmail,
  PASSWORD_MAX_LENGTH,
  PASSWORD_MIN_LENGTH,
  type ProfileRecord,
  type RegisterBody,
  type ValidationIssue,
} from '@lunet/contract';
import { isoAt, isoNow } from '../db/clock.ts';
import { isUniqueViolation } from '../db/errors.ts';
import { toFlag } from '../db/flags.ts';
import { newId } from '../db/ids.ts';
import type { Db } from '../db/open.ts';
import { HttpError, validationFailure } from '../http/errors.ts';
import { activeBan } from '../moderation/ban-rules.ts';
import { MEMBER_ROLE } from '../moderation/service.ts';
import { presentOwnProfile } from '../profile/presenter.ts';
import { CLOSE_SESSION_ENDED, type RealtimeHub } from '../realtime/hub.ts';
import { findUserByEmail, insertUser } from '../users/repository.ts';
import { lockoutSeconds, recordLoginFailure, recordLoginSuccess } from './login-limits.ts';
import { hashPassword, passwordMatches } from './passwords.ts';
import {
  findLiveSession,
  findLiveSessionsByIds,
  insertSession,
  revokeSession,
  type SessionWithUser,
  touchSession,
} from './sessions-repository.ts';
import { hashToken, newSessionToken } from './tokens.ts';

export type Member = SessionWithUser;

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const NAME_MAX_LENGTH = 80;
const TOUCH_INTERVAL_MS = 60_000;
const SESSION_BATCH = 500;

const NOT_AUTHENTICATED = 'Not authenticated';

function characters(value: string): number {
  return [...value].length;
}

function registrationIssues(email: string, password: string, name: string): ValidationIssue[] {
  const issues: ValidationIssue[] = [];
  if (!EMAIL_SHAPE.test(email)) {
    issues.push({ msg: 'Enter a valid email address', loc: ['body', 'email'] });
  }
  if (characters(password) < PASSWORD_MIN_LENGTH) {
    issues.push({
      msg: `Password must be at least ${PASSWORD_MIN_LENGTH} characters`,
      loc: ['body', 'password'],
    });
  } else if (characters(password) > PASSWORD_MAX_LENGTH) {
    issues.push({
      msg: `Password must be at most ${PASSWORD_MAX_LENGTH} characters`,
      loc: ['body', 'password'],
    });
  }
  if (characters(name) < 1 || characters(name) > NAME_MAX_LENGTH) {
    issues.push({
      msg: `Name must be 1 to ${NAME_MAX_LENGTH} characters`,
      loc: ['body', 'name'],
    });
  }
  return issues;
}

async function openSession(db: Db, userId: string, now: string): Promise<string> {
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

export async function register(db: Db, body: RegisterBody): Promise<string> {
  const email = normalizeEmail(body.email);
  const name = body.name.trim();
  const issues = registrationIssues(email, body.password, name);
  if (issues.length > 0) throw validationFailure(issues);
  const taken = new HttpError(409, 'This email is already registered');
  if (await findUserByEmail(db, email)) throw taken;
  const passwordHash = await hashPassword(body.password);
  const now = isoNow();
  const id = newId();
  try {
    await insertUser(db, {
      id,
      email,
      password_hash: passwordHash,
      name,
      role: MEMBER_ROLE,
      onboarded: toFlag(false),
      verified: toFlag(false),
      verification_status: 'none',
      email_verified: toFlag(false),
      created_at: now,
      updated_at: now,
      ban_type: null,
      ban_until: null,
      ban_reason: null,
      banned_at: null,
    });
  } catch (error) {
    // Two registrations of one address at the same moment: the unique index decides.
    if (isUniqueViolation(error)) throw taken;
    throw error;
  }
  return openSession(db, id, now);
}

export async function login(
  db: Db,
  body: LoginBody,
  clientIp: string,
): Promise<{ token: string; user: ProfileRecord }> {
  const email = normalizeEmail(body.email);
  const user = await findUserByEmail(db, email);
  const attempt = { email, clientIp, userId: user?.id ?? null };
  const now = Date.now();
  const waitSeconds = await lockoutSeconds(db, attempt, now);
  if (waitSeconds > 0) {
    const minutes = Math.ceil(waitSeconds / 60);
    throw new HttpError(
      429,
      `Too many sign-in attempts. Try again in ${minutes === 1 ? '1 minute' : `${minutes} minutes`}.`,
      {
        'retry-after': String(waitSeconds),
      },
    );
  }
  if (!user || !(await passwordMatches(user.password_hash, body.password))) {
    await recordLoginFailure(db, attempt, now);
    throw new HttpError(401, 'Invalid email or password');
  }
  await recordLoginSuccess(db, attempt);
  const ban = activeBan(user);
  if (ban) throw new HttpError(403, ban);
  const token = await openSession(db, user.id, isoAt(now));
  return { token, user: presentOwnProfile(user) };
}

/** The member behind a bearer token, or a 401/403 refusal. */
export async function authorize(db: Db, token: string | null): Promise<Member> {
  const found = token ? await findLiveSession(db, hashToken(token)) : undefined;
  if (!found) throw new HttpError(401, NOT_AUTHENTICATED);
  const ban = activeBan(found.user);
  if (ban) throw new HttpError(403, ban);
  const now = Date.now();
  if (now - Date.parse(found.session.last_seen_at) >= TOUCH_INTERVAL_MS) {
    await touchSession(db, found.session.id, isoAt(now));
  }
  return found;
}

export async function logout(db: Db, hub: RealtimeHub, member: Member): Promise<void> {
  await revokeSession(db, member.session.id, isoNow());
  hub.closeSession(member.session.id, CLOSE_SESSION_ENDED, 'Signed out');
}

export type SessionState = 'live' | 'banned' | 'ended';

/** The state of each given session now: revoked and vanished sessions are "ended". */
export async function sessionStates(db: Db, ids: string[]): Promise<Map<string, SessionState>> {
  const states = new Map<string, SessionState>(ids.map((id) => [id, 'ended']));
  const now = new Date();
  for (let start = 0; start < ids.length; start += SESSION_BATCH) {
    const batch = ids.slice(start, start + SESSION_BATCH);
    for (const { session, user } of await findLiveSessionsByIds(db, batch)) {
      states.set(session.id, activeBan(user, now) ? 'banned' : 'live');
    }
  }
  return states;
}
