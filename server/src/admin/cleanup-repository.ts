import { STAFF_ROLE } from '@lunet/contract';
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

/** Rows the erasure of the removable members will take, per kind, each row counted once. */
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
        theirMatches.clearSelect().select(count()).as('matches'),
        eb
          .selectFrom('messages')
          .select(count())
          .where((m) => m.or([m('match_id', 'in', theirMatches), m('sender_id', 'in', ids)]))
          .as('messages'),
        eb
          .selectFrom('swipes')
          .select(count())
          .where((s) => s.or([s('swiper_id', 'in', ids), s('target_id', 'in', ids)]))
          .as('swipes'),
        eb
          .selectFrom('blocks')
          .select(count())
          .where((b) => b.or([b('blocker_id', 'in', ids), b('blocked_id', 'in', ids)]))
          .as('blocks'),
        eb
          .selectFrom('reports')
          .select(count())
          .where((r) => r.or([r('reporter_id', 'in', ids), r('target_id', 'in', ids)]))
          .as('reports'),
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
