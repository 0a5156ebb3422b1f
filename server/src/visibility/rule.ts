import { MEMBER_ROLE } from '@lunet/contract';
import { type RawBuilder, sql } from 'kysely';
import { fromFlag } from '../db/flags.ts';
import type { Db } from '../db/open.ts';
import { HttpError } from '../http/errors.ts';
import { activeBan, notBannedSql } from '../moderation/ban-rules.ts';
import type { UserRow } from '../users/repository.ts';

/**
 * Who may be shown to a member, or acted on by them: someone else, an ordinary member who has
 * finished onboarding, not banned now, with no block between the two, whoever made it. One rule
 * in two forms, a predicate for loaded rows and a condition for queries, so that the deck,
 * swipes and every later list agree.
 * The rule holds for both sides: only someone who could be shown to others may look at them and
 * act on them (`mayAct`), so staff and members still in the wizard neither see nor swipe.
 */
export type VisibilityFields = Pick<
  UserRow,
  'id' | 'onboarded' | 'role' | 'ban_type' | 'ban_until' | 'ban_reason'
>;

export interface Viewer {
  id: string;
  now: Date;
}

/** An ordinary member who has finished onboarding and is not banned now. */
export function mayAct(member: Omit<VisibilityFields, 'id'>, now: Date): boolean {
  return (
    fromFlag(member.onboarded) && member.role === MEMBER_ROLE && activeBan(member, now) === null
  );
}

/** The predicate; `blocked` tells whether a block stands between the two, either way. */
export function isVisibleTo(target: VisibilityFields, viewer: Viewer, blocked: boolean): boolean {
  return target.id !== viewer.id && mayAct(target, viewer.now) && !blocked;
}

/** Refuses a viewer or actor whom `mayAct` leaves out, saying what is missing. */
export function requireMayAct(member: Omit<VisibilityFields, 'id'>, now: Date): void {
  if (mayAct(member, now)) return;
  const ban = activeBan(member, now);
  if (ban !== null) throw new HttpError(403, ban);
  throw new HttpError(
    403,
    member.role === MEMBER_ROLE
      ? 'Finish your profile before you meet other members'
      : 'Staff accounts do not take part in discovery',
  );
}

/** Ids that have a block with the viewer, whoever made it. */
export function blockedIdsSql(viewerId: string): RawBuilder<unknown> {
  return sql`select blocked_id as id from blocks where blocker_id = ${viewerId}
    union all select blocker_id from blocks where blocked_id = ${viewerId}`;
}

export interface VisibilityCondition {
  viewer: Viewer;
  /** The table or alias of the member rows; "users" when absent. */
  table?: string;
  /**
   * A query of ids to leave out that holds at least `blockedIdsSql(viewer)`; a caller that
   * gathers more (matches, say) once per statement passes it here.
   */
  hiddenIds?: RawBuilder<unknown>;
}

/** Not banned now, and no block with the viewer. */
function reachableBySql({ viewer, table = 'users', hiddenIds }: VisibilityCondition) {
  return sql`${notBannedSql(table, viewer.now.toISOString())}
    and ${sql.ref(`${table}.id`)} not in (${hiddenIds ?? blockedIdsSql(viewer.id)})`;
}

/** The condition: true for the rows of `table` that the viewer may be shown. */
export function visibleToSql(condition: VisibilityCondition) {
  const column = (name: string) => sql.ref(`${condition.table ?? 'users'}.${name}`);
  return sql`${column('onboarded')} = 1
    and ${column('role')} = ${sql.lit(MEMBER_ROLE)}
    and ${column('id')} <> ${condition.viewer.id}
    and ${reachableBySql(condition)}`;
}

async function findMemberWhere(db: Db, memberId: string, condition: RawBuilder<unknown>) {
  return db
    .selectFrom('users')
    .selectAll()
    .where('id', '=', memberId)
    .where(condition.$castTo<boolean>())
    .executeTakeFirst();
}

/** The member, when the viewer may see them or act on them. */
export async function findVisibleMember(db: Db, viewer: Viewer, memberId: string) {
  return findMemberWhere(db, memberId, visibleToSql({ viewer }));
}
