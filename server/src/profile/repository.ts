import type { Db } from '../db/open.ts';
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
    .where(({ exists, not, selectFrom }) =>
      not(
        exists(
          selectFrom('blocks')
            .select('blocker_id')
            .where((eb) =>
              eb.or([
                eb.and([eb('blocker_id', '=', viewerId), eb('blocked_id', '=', memberId)]),
                eb.and([eb('blocker_id', '=', memberId), eb('blocked_id', '=', viewerId)]),
              ]),
            ),
        ),
      ),
    )
    .executeTakeFirst();
}
