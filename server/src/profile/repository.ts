import type { Db } from '../db/open.ts';
import { blocksBetween } from '../social/repository.ts';
import type { UserRow } from '../users/repository.ts';

/**
 * The one lookup of a member whose profile someone else opens; visibility filters belong here.
 * A block either way hides each from the other.
 */
export async function findViewableMember(
  db: Db,
  memberId: string,
  viewerId: string,
): Promise<UserRow | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('id', '=', memberId)
    .where(({ exists, not }) => not(exists(blocksBetween(db, viewerId, memberId))))
    .executeTakeFirst();
}
