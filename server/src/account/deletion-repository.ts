import { sql } from 'kysely';
import type { Db } from '../db/open.ts';
import type { UserRow } from '../users/repository.ts';

/** The account row as the deletion starts, read inside its transaction. */
export async function findAccountForDeletion(trx: Db, id: string): Promise<UserRow | undefined> {
  return trx.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Keys of the member's identity pictures in the private store. */
export async function identityPictureKeys(trx: Db, id: string): Promise<string[]> {
  const rows = await trx
    .selectFrom('verification_requests')
    .select(['id_photo_key', 'selfie_key'])
    .where('user_id', '=', id)
    .execute();
  return rows.flatMap((row) => [row.id_photo_key, row.selfie_key]);
}

/** Login failures are counted by address (see the login limits), so their keys name it. */
async function eraseLoginFailures(trx: Db, email: string): Promise<void> {
  const prefix = `${email} `;
  await trx
    .deleteFrom('login_failures')
    .where((eb) =>
      eb.or([
        eb.and([eb('scope', '=', 'address'), eb('key', '=', email)]),
        eb.and([
          eb('scope', '=', 'address_client'),
          eb(
            sql<string>`substr(${sql.ref('key')}, 1, ${sql.lit([...prefix].length)})`,
            '=',
            prefix,
          ),
        ]),
      ]),
    )
    .execute();
}

/** Rows between two members, whichever side the member is on. */
export const BOTH_SIDES = [
  ['matches', 'user_a', 'user_b'],
  ['swipes', 'swiper_id', 'target_id'],
  ['blocks', 'blocker_id', 'blocked_id'],
  ['reports', 'reporter_id', 'target_id'],
] as const;

/** Tables whose rows belong to one member, named by `user_id`. */
const MEMBER_ROWS = [
  'verification_requests',
  'verification_submissions',
  'devices',
  'sessions',
  'passport_moves',
  'login_known_clients',
  'sample_members',
  'review_flags',
] as const;

/**
 * Every row that names the member, given or received: what another member holds of them goes
 * too (their match, its messages, their likes and passes, blocks and reports either way).
 * Children first, so the account row goes last on either engine.
 */
export async function eraseAccountRows(trx: Db, user: UserRow): Promise<void> {
  const { id, email } = user;
  const theirMatches = trx
    .selectFrom('matches')
    .select('id')
    .where((eb) => eb.or([eb('user_a', '=', id), eb('user_b', '=', id)]));
  await trx
    .deleteFrom('messages')
    .where((eb) => eb.or([eb('match_id', 'in', theirMatches), eb('sender_id', '=', id)]))
    .execute();
  // A report's copied messages go with the report, whichever side of it the member is on.
  await trx
    .deleteFrom('report_messages')
    .where('report_id', 'in', (eb) =>
      eb
        .selectFrom('reports')
        .select('id')
        .where((inner) => inner.or([inner('reporter_id', '=', id), inner('target_id', '=', id)])),
    )
    .execute();
  for (const [table, one, other] of BOTH_SIDES) {
    await trx
      .deleteFrom(table)
      .where((eb) => eb.or([eb(sql.ref(one), '=', id), eb(sql.ref(other), '=', id)]))
      .execute();
  }
  for (const table of MEMBER_ROWS) {
    await trx.deleteFrom(table).where('user_id', '=', id).execute();
  }
  // Requests of others that this account once decided as staff stay, without the name.
  await trx
    .updateTable('verification_requests')
    .set({ decided_by: null })
    .where('decided_by', '=', id)
    .execute();
  await trx
    .updateTable('reports')
    .set({ reviewed_by: null })
    .where('reviewed_by', '=', id)
    .execute();
  await trx.deleteFrom('moderation_log').where('target_id', '=', id).execute();
  await trx
    .updateTable('moderation_log')
    .set({ staff_id: null })
    .where('staff_id', '=', id)
    .execute();
  await trx
    .deleteFrom('email_codes')
    .where((eb) => eb.or([eb('user_id', '=', id), eb('email', '=', email)]))
    .execute();
  await trx.deleteFrom('email_code_throttles').where('email', '=', email).execute();
  await trx.deleteFrom('mail_outbox').where('to_address', '=', email).execute();
  await eraseLoginFailures(trx, email);
  // Uses counted against the member's own limits (swipes, reports) are keyed by their id.
  await trx.deleteFrom('limited_uses').where('key', '=', id).execute();
  await trx.deleteFrom('users').where('id', '=', id).execute();
}
