import { type BanInfo, PERMANENT_BAN } from '@lunet/contract';
import { type RawBuilder, sql } from 'kysely';
import type { BanFields } from '../users/repository.ts';

type BanState = Pick<BanFields, 'ban_type' | 'ban_until' | 'ban_reason'>;

/** The ban that stops this member now, or null; a temporary ban lapses by itself at its end. */
export function activeBan(user: BanState, now: Date = new Date()): BanInfo | null {
  if (user.ban_type === null) return null;
  if (user.ban_type !== PERMANENT_BAN) {
    if (user.ban_until === null || Date.parse(user.ban_until) <= now.getTime()) return null;
  }
  return {
    code: 'account_banned',
    ban_type: user.ban_type,
    ban_until: user.ban_until,
    ban_reason: user.ban_reason,
  };
}

export interface BanOrder {
  /** End of a temporary ban; null bans for good. */
  until: Date | null;
  reason: string | null;
}

/**
 * Whether a new ban may take the place of the one in force: a permanent ban outranks any
 * temporary one, a later end an earlier one, and anything outranks no ban. A ban never shortens
 * or softens one in force, whichever path it comes from.
 */
export function outranks(order: BanOrder, inForce: BanInfo | null): boolean {
  if (inForce === null) return true;
  if (inForce.ban_type === PERMANENT_BAN) return false;
  if (order.until === null) return true;
  return !inForce.ban_until || order.until.getTime() > Date.parse(inForce.ban_until);
}

export function banFields(order: BanOrder, now: Date): BanFields {
  return {
    ban_type: order.until === null ? PERMANENT_BAN : 'temporary',
    ban_until: order.until === null ? null : order.until.toISOString(),
    ban_reason: order.reason,
    banned_at: now.toISOString(),
  };
}

/**
 * The same rule as `activeBan` for a query: true for a row of `table` not banned at `now` (an
 * ISO time, which compares as text with the stored ones).
 */
export function notBannedSql(table: string, now: string): RawBuilder<unknown> {
  const column = (name: string) => sql.ref(`${table}.${name}`);
  return sql`(${column('ban_type')} is null or (${column('ban_type')} <> ${sql.lit(PERMANENT_BAN)}
    and (${column('ban_until')} is null or ${column('ban_until')} <= ${now})))`;
}
