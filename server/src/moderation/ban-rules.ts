import type { BanInfo } from '@lunet/contract';
import type { BanFields, UserRow } from '../users/repository.ts';

/** The ban that stops this member now, or null; a temporary ban lapses by itself at its end. */
export function activeBan(user: UserRow, now: Date = new Date()): BanInfo | null {
  if (user.ban_type === null) return null;
  if (user.ban_type !== 'permanent') {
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

export function banFields(order: BanOrder, now: Date): BanFields {
  return {
    ban_type: order.until === null ? 'permanent' : 'temporary',
    ban_until: order.until === null ? null : order.until.toISOString(),
    ban_reason: order.reason,
    banned_at: now.toISOString(),
  };
}

export const NO_BAN: BanFields = {
  ban_type: null,
  ban_until: null,
  ban_reason: null,
  banned_at: null,
};
