import { sql } from 'kysely';
import { indexForSearch, searchFold, searchGrams } from '../db/member-search.ts';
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
    db
      .selectNoFrom((eb) =>
        sql<number | string>`${eb.selectFrom('users').select(count)} - ${eb
          .selectFrom('users')
          .select(count)
          .where('deleted_at', 'is not', null)}`.as('n'),
      )
      .executeTakeFirstOrThrow(),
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

/** LIKE's own wildcards and its escape character, so that typed text matches as written. */
function likeEscaped(text: string): string {
  return text.replace(/[\\%_]/g, (char) => `\\${char}`);
}

const like = (column: string, pattern: string) =>
  sql<boolean>`${sql.ref(column)} like ${pattern} escape '\\'`;

export interface MemberFilter {
  /** The start of the address, normalized as addresses are stored. */
  prefix: string | null;
  /** Any part of the name or the address, folded as the search columns are. */
  text: string | null;
}

/** Counting the rows of one piece stops here: past it a piece is common, whatever its count. */
const COMMON_GRAM_ROWS = 256;

/**
 * The piece of the search text the fewest members have, with its count up to
 * `COMMON_GRAM_ROWS`, all counted in one statement; null for a text too short to have one.
 */
async function rarestGram(db: Db, text: string): Promise<{ gram: string; rows: number } | null> {
  const counts = searchGrams(text).map((gram) =>
    db
      .selectFrom((eb) =>
        eb
          .selectFrom('member_search_grams')
          .select('gram')
          .where('gram', '=', gram)
          .limit(COMMON_GRAM_ROWS)
          .as('some'),
      )
      .select((eb) => [eb.val(gram).as('gram'), eb.fn.countAll<number | string>().as('n')]),
  );
  const [first, ...others] = counts;
  if (first === undefined) return null;
  const rows = await others.reduce((all, next) => all.unionAll(next), first).execute();
  return rows
    .map((row) => ({ gram: String(row.gram), rows: Number(row.n) }))
    .reduce((rarest, piece) => (piece.rows < rarest.rows ? piece : rarest));
}

/**
 * Newest accounts first: with no search the console shows the latest sign-ups, which are what
 * staff look at most, rather than the alphabetically first ones. Ids are time-ordered, so an
 * index in id order gives that order without sorting the whole table. A text search walks the
 * members who have its rarest piece, newest first, until the list is full; one row past
 * `limit` tells whether more match.
 */
export async function listMembers(
  db: Db,
  { prefix, text }: MemberFilter,
  limit: number,
): Promise<{ rows: MemberListRow[]; hasMore: boolean }> {
  const piece = text === null ? null : await rarestGram(db, text);
  if (piece?.rows === 0) return { rows: [], hasMore: false };
  let query = db
    .selectFrom('users')
    .select(['users.id', 'name', 'email', 'role', 'ban_type', 'ban_until', 'ban_reason'])
    .where('users.deleted_at', 'is', null)
    .limit(limit + 1);
  if (piece == null) {
    query = query.orderBy('users.id', 'desc');
  } else {
    query = query
      .innerJoin('member_search_grams as piece', 'piece.user_id', 'users.id')
      .where('piece.gram', '=', piece.gram)
      .orderBy('piece.user_id', 'desc');
  }
  if (prefix !== null) {
    query = query.where(like('email', `${likeEscaped(prefix)}%`));
    // Every address with the prefix lies in this range of the address index, compared byte by
    // byte: SQLite's own order, and on PostgreSQL the pattern index's operators (its plain
    // order follows the collation). Spelled out, the range also gives the planner its bounds,
    // which it cannot take from a LIKE with an ESCAPE clause.
    const end = `${prefix}\u{10FFFF}`;
    query = isPostgres(db)
      ? query.where(sql<boolean>`email ~>=~ ${prefix}`).where(sql<boolean>`email ~<~ ${end}`)
      : query.where('email', '>=', prefix).where('email', '<', end);
  }
  if (text !== null) {
    const pattern = `%${likeEscaped(text)}%`;
    query = query.where((eb) =>
      eb.or([like('search_name', pattern), like('search_email', pattern)]),
    );
  }
  const rows = await query.execute();
  return { rows: rows.slice(0, limit), hasMore: rows.length > limit };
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
  const account = await trx
    .updateTable('users')
    .set({ ...identity, search_name: searchFold(identity.name), updated_at: now })
    .where('id', '=', id)
    .returning(['id', 'name', 'email'])
    .executeTakeFirstOrThrow();
  await indexForSearch(trx, [account]);
}
