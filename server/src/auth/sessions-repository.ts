import { compiledOnce } from '../db/compiled-query.ts';
import type { Db } from '../db/open.ts';
import type { Member, SessionRow } from '../users/member.ts';
import type { UserRow } from '../users/repository.ts';

// A kept member is still the member while this yields the version it was kept at.
const memberVersionQuery = compiledOnce((db: Db, sessionId: string) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['users.access_version', 'sessions.last_seen_at'])
    .where('sessions.id', '=', sessionId)
    .where('sessions.revoked_at', 'is', null),
);

export interface SessionVersion {
  access_version: number;
  last_seen_at: string;
}

/**
 * The version of the session's member and the session's last use now, while the session is
 * neither revoked nor removed; the one read that a kept member costs.
 */
export async function memberVersionOf(
  db: Db,
  sessionId: string,
): Promise<SessionVersion | undefined> {
  const { rows } = await memberVersionQuery(db, sessionId);
  return rows[0];
}

/** Sessions last seen at or before `idleBefore`, or made at or before `madeBefore`, have ended. */
export interface SessionCutoffs {
  idleBefore: string;
  madeBefore: string;
}

export async function insertSession(db: Db, session: SessionRow): Promise<void> {
  await db.insertInto('sessions').values(session).execute();
}

type SessionJoinRow = UserRow & {
  session_id: string;
  session_created_at: string;
  session_last_seen_at: string;
};

// Every signed-in request runs this: built and compiled once, only its values change.
const liveSessionQuery = compiledOnce((db: Db, tokenHash: string, idle: string, made: string) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .select([
      'sessions.id as session_id',
      'sessions.created_at as session_created_at',
      'sessions.last_seen_at as session_last_seen_at',
    ])
    .where('sessions.token_hash', '=', tokenHash)
    .where('sessions.revoked_at', 'is', null)
    .where('sessions.last_seen_at', '>', idle)
    .where('sessions.created_at', '>', made),
);

/** The live session (not revoked or ended) with this token hash and its member, in one trip. */
export async function findLiveSession(
  db: Db,
  tokenHash: string,
  cutoffs: SessionCutoffs,
): Promise<Member | undefined> {
  const { rows } = await liveSessionQuery(db, tokenHash, cutoffs.idleBefore, cutoffs.madeBefore);
  const [row] = rows as SessionJoinRow[];
  if (!row) return undefined;
  return {
    session: {
      id: row.session_id,
      user_id: row.id,
      token_hash: tokenHash,
      created_at: row.session_created_at,
      last_seen_at: row.session_last_seen_at,
      revoked_at: null,
    },
    user: withoutSessionColumns(row),
  };
}

const SESSION_COLUMNS: ReadonlySet<string> = new Set([
  'session_id',
  'session_created_at',
  'session_last_seen_at',
]);

/**
 * The member's own columns of a joined row. Every authenticated request runs this: a rest
 * pattern over sixty columns takes a slow path in V8, several times slower than this loop.
 */
function withoutSessionColumns(row: UserRow): UserRow {
  const user: Record<string, unknown> = {};
  for (const key in row) {
    if (!SESSION_COLUMNS.has(key)) user[key] = row[key as keyof UserRow];
  }
  return user as UserRow;
}

/** Marks the session, and its member, as seen now: the discover deck favours active members. */
export async function touchSession(db: Db, session: SessionRow, now: string): Promise<void> {
  await Promise.all([
    db.updateTable('sessions').set({ last_seen_at: now }).where('id', '=', session.id).execute(),
    db
      .updateTable('users')
      .set({ last_active_at: now })
      .where('id', '=', session.user_id)
      .execute(),
  ]);
}

export async function revokeSession(db: Db, id: string, now: string): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: now })
    .where('id', '=', id)
    .where('revoked_at', 'is', null)
    .execute();
}

/** Live sessions among `ids`, each with its member; revoked, ended or deleted ones are left out. */
export async function findLiveSessionsByIds(
  db: Db,
  ids: string[],
  cutoffs: SessionCutoffs,
): Promise<Member[]> {
  if (ids.length === 0) return [];
  const sessions = await db
    .selectFrom('sessions')
    .selectAll()
    .where('id', 'in', ids)
    .where('revoked_at', 'is', null)
    .where('last_seen_at', '>', cutoffs.idleBefore)
    .where('created_at', '>', cutoffs.madeBefore)
    .execute();
  if (sessions.length === 0) return [];
  const users = await db
    .selectFrom('users')
    .selectAll()
    .where('id', 'in', [...new Set(sessions.map((session) => session.user_id))])
    .execute();
  const byId = new Map(users.map((user) => [user.id, user]));
  return sessions.flatMap((session) => {
    const user = byId.get(session.user_id);
    return user ? [{ session, user }] : [];
  });
}

/** Revokes every live session of a member; yields their ids so that their sockets can close. */
export async function revokeUserSessions(db: Db, userId: string, now: string): Promise<string[]> {
  const rows = await db
    .updateTable('sessions')
    .set({ revoked_at: now })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .returning('id')
    .execute();
  return rows.map((row) => row.id);
}
