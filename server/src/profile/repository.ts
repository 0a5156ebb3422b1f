import type { Db } from '../db/open.ts';
import type { UserRow } from '../users/repository.ts';

/** The one lookup of a member whose profile someone else opens; visibility filters belong here. */
export async function findViewableMember(db: Db, memberId: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', memberId).executeTakeFirst();
}
