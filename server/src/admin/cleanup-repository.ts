import { STAFF_ROLE } from '@lunet/contract';
import { sql } from 'kysely';
import { BOTH_SIDES } from '../account/deletion-repository.ts';
import type { Db } from '../db/open.ts';

export interface RemovableMember {
  id: string;
  photos: string;
}

function removable(db: Db, keptEmails: string[]) {
  let query = db.selectFrom('users').where('role', '<>', STAFF_ROLE);
  if (keptEmails.length > 0) query = query.where('email', 'not in', keptEmails);
  return query;
}

/** Every member but staff and the kept addresses (already normalized). */
export async function removableMembers(db: Db, keptEmails: string[]): Promise<RemovableMember[]> {
  return removable(db, keptEmails).select(['id', 'photos']).orderBy('id').execute();
}

/**
 * Rows the erasure of the removable members will take, per kind, each row counted once: the
 * rows between two members (as the erasure walks them), the messages of their matches and
 * their verification requests.
 */
export async function recordsOfRemovable(
  db: Db,
  keptEmails: string[],
): Promise<Record<string, number>> {
  const ids = removable(db, keptEmails).select('id');
  const row = await db
    .selectNoFrom((eb) => {
      const count = () => eb.fn.countAll<number | string | bigint>().as('n');
      const theirMatches = eb
        .selectFrom('matches')
        .select('id')
        .where((m) => m.or([m('user_a', 'in', ids), m('user_b', 'in', ids)]));
      return [
        ...BOTH_SIDES.map(([table, one, other]) =>
          eb
            .selectFrom(table)
            .select(count())
            .where((w) => w.or([w(sql.ref(one), 'in', ids), w(sql.ref(other), 'in', ids)]))
            .as(table),
        ),
        eb
          .selectFrom('messages')
          .select(count())
          .where((m) => m.or([m('match_id', 'in', theirMatches), m('sender_id', 'in', ids)]))
          .as('messages'),
        eb
          .selectFrom('verification_requests')
          .select(count())
          .where('user_id', 'in', ids)
          .as('verification_requests'),
      ];
    })
    .executeTakeFirstOrThrow();
  return Object.fromEntries(Object.entries(row).map(([kind, n]) => [kind, Number(n)]));
}

export async function countUsers(db: Db): Promise<number> {
  const row = await db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number | string | bigint>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
