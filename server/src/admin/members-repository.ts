import { sql } from 'kysely';
import { type Db, isPostgres } from '../db/open.ts';
import type { UserRow } from '../users/repository.ts';

export interface MemberCounts {
  users: number;
  matches: number;
  openReports: number;
  pendingVerifications: number;
}

/** Reports that still wait for a decision. */
const OPEN_REPORT_STATUSES = ['pending', 'reviewing'];

export async function memberCounts(db: Db): Promise<MemberCounts> {
  const count = sql<number | string>`count(*)`.as('n');
  const [users, matches, openReports, pendingVerifications] = await Promise.all([
    db.selectFrom('users').select(count).where('deleted_at', 'is', null).executeTakeFirstOrThrow(),
    db.selectFrom('matches').select(count).executeTakeFirstOrThrow(),
    db
      .selectFrom('reports')
      .select(count)
      .where(sql.ref('status'), 'in', OPEN_REPORT_STATUSES)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('verification_requests')
      .select(count)
      .where('status', '=', 'pending')
      .executeTakeFirstOrThrow(),
  ]);
  // PostgreSQL answers count(*) as a bigint, which arrives as text.
  return {
    users: Number(users.n),
    matches: Number(matches.n),
    openReports: Number(openReports.n),
    pendingVerifications: Number(pendingVerifications.n),
  };
}

export type MemberListRow = Pick<
  UserRow,
  'id' | 'name' | 'email' | 'role' | 'ban_type' | 'ban_until' | 'ban_reason'
>;

/** LIKE's own wildcards and its escape character, so that a typed prefix matches as written. */
function likePrefix(prefix: string): string {
  return `${prefix.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

/**
 * Newest accounts first: with no search the console shows the latest sign-ups, which are what
 * staff look at most, rather than the alphabetically first ones. Ids are time-ordered, so the
 * primary key gives that order without sorting the whole table. Addresses are stored
 * normalized, so `prefix` must be normalized the same way.
 */
export async function listMembers(
  db: Db,
  { prefix, limit }: { prefix: string | null; limit: number },
): Promise<MemberListRow[]> {
  let query = db
    .selectFrom('users')
    .select(['id', 'name', 'email', 'role', 'ban_type', 'ban_until', 'ban_reason'])
    .where('deleted_at', 'is', null)
    .orderBy('id', 'desc')
    .limit(limit);
  if (prefix !== null) {
    query = query.where(sql<boolean>`${sql.ref('email')} like ${likePrefix(prefix)} escape '\\'`);
    // SQLite compares text byte by byte, so every address with the prefix lies in this range
    // of the address index; PostgreSQL's order follows the database's collation instead.
    if (!isPostgres(db)) {
      query = query.where('email', '>=', prefix).where('email', '<', `${prefix}\u{10FFFF}`);
    }
  }
  return query.execute();
}

export interface Identity {
  name: string;
  date_of_birth: string;
}

export async function updateIdentity(
  trx: Db,
  id: string,
  identity: Identity,
  now: string,
): Promise<void> {
  await trx
    .updateTable('users')
    .set({ ...identity, updated_at: now })
    .where('id', '=', id)
    .execute();
}
