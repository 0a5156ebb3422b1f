import { sql } from 'kysely';
import type { Db } from '../db/open.ts';
import { newAccountRow, type UserRow } from '../users/repository.ts';
import { hasKeptReportsAbout, KEPT_REPORT_STATUSES } from './reported-departures-repository.ts';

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
 * Reports that go with the member: the ones they filed, and the ones about them that staff
 * dismissed. The others stay, with their copied messages, until decided.
 */
function reportsGoing(trx: Db, id: string, keepReports: boolean) {
  return trx
    .selectFrom('reports')
    .select('id')
    .where((eb) =>
      eb.or([
        eb('reporter_id', '=', id),
        eb.and([
          eb('target_id', '=', id),
          keepReports ? eb('status', 'not in', KEPT_REPORT_STATUSES) : eb.lit(true),
        ]),
      ]),
    );
}

/** Deleted accounts that only reports filed by `reporterId` still point to. */
async function leftOnlyWith(trx: Db, reporterId: string): Promise<string[]> {
  const rows = await trx
    .selectFrom('reports')
    .innerJoin('users', 'users.id', 'reports.target_id')
    .select('reports.target_id')
    .distinct()
    .where('reports.reporter_id', '=', reporterId)
    .where('users.deleted_at', 'is not', null)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('reports as other')
            .select('other.id')
            .whereRef('other.target_id', '=', 'reports.target_id')
            .where('other.reporter_id', '<>', reporterId),
        ),
      ),
    )
    .execute();
  return rows.map((row) => row.target_id);
}

/**
 * What stays of an account that reports still point to: its id and creation date, with no
 * address, name, password, profile, picture or ban (a ban in force is kept by the address);
 * nobody can sign in to it or meet it.
 */
async function leaveNamelessAccount(trx: Db, user: UserRow, now: string): Promise<void> {
  const {
    id,
    created_at: _created,
    ...blank
  } = newAccountRow({
    id: user.id,
    email: `deleted:${user.id}`,
    name: '',
    language: user.language,
    emailVerified: false,
    createdAt: now,
  });
  await trx
    .updateTable('users')
    .set({ ...blank, deleted_at: now })
    .where('id', '=', id)
    .execute();
  // The search pieces of the old name and address would still spell them out.
  await trx.deleteFrom('member_search_grams').where('user_id', '=', id).execute();
}

/**
 * Every row that names the member, given or received: what another member holds of them goes
 * too (their match, its messages, their likes and passes, blocks and reports either way), but
 * for reports about them that are still to be decided or led to an action: for those the
 * account row stays, emptied. Children first, so the account row goes last on either engine.
 * True when the account row stayed.
 */
export async function eraseAccountRows(
  trx: Db,
  user: UserRow,
  now: Date,
  keepReports: boolean,
): Promise<boolean> {
  const { id, email } = user;
  const emptiedAccounts = await leftOnlyWith(trx, id);
  const theirMatches = trx
    .selectFrom('matches')
    .select('id')
    .where((eb) => eb.or([eb('user_a', '=', id), eb('user_b', '=', id)]));
  await trx
    .deleteFrom('messages')
    .where((eb) => eb.or([eb('match_id', 'in', theirMatches), eb('sender_id', '=', id)]))
    .execute();
  const going = reportsGoing(trx, id, keepReports);
  await trx.deleteFrom('report_messages').where('report_id', 'in', going).execute();
  await trx.deleteFrom('reports').where('id', 'in', going).execute();
  const stays = await hasKeptReportsAbout(trx, id);
  for (const [table, one, other] of BOTH_SIDES) {
    if (table === 'reports') continue;
    await trx
      .deleteFrom(table)
      .where((eb) => eb.or([eb(sql.ref(one), '=', id), eb(sql.ref(other), '=', id)]))
      .execute();
  }
  for (const table of MEMBER_ROWS) {
    // The review mark belongs with the reports that stay.
    if (stays && table === 'review_flags') continue;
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
  if (emptiedAccounts.length > 0) {
    for (const [table, column] of [
      ['review_flags', 'user_id'],
      ['moderation_log', 'target_id'],
      ['users', 'id'],
    ] as const) {
      await trx.deleteFrom(table).where(sql.ref(column), 'in', emptiedAccounts).execute();
    }
  }
  if (stays) await leaveNamelessAccount(trx, user, now.toISOString());
  else await trx.deleteFrom('users').where('id', '=', id).execute();
  return stays;
}
