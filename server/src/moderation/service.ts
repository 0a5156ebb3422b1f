import { type BanInfo, MEMBER_ROLE, normalizeEmail, STAFF_ROLE } from '@lunet/contract';
import { isoNow } from '../db/clock.ts';
import { holdLock } from '../db/locks.ts';
import type { Db } from '../db/open.ts';
import {
  findUserByEmail,
  NO_BAN,
  type UserRow,
  updateBan,
  updateRole,
} from '../users/repository.ts';
import { activeBan, type BanOrder, banFields, outranks } from './ban-rules.ts';

export class UnknownMemberError extends Error {
  constructor(email: string) {
    super(`No member with the address ${email}`);
  }
}

export class InvalidBanError extends Error {}

/** A ban at least as strong as the one asked for is in force, and stays. */
export class BanInForceError extends Error {
  constructor(readonly inForce: BanInfo) {
    super(
      inForce.ban_until
        ? `The member is already banned until ${inForce.ban_until}`
        : 'The member is already banned permanently',
    );
  }
}

export async function findMemberByEmail(db: Db, email: string): Promise<UserRow> {
  // The lookup and the error message both use the normalized address, not the one typed.
  const normalized = normalizeEmail(email);
  const user = await findUserByEmail(db, normalized);
  if (!user) throw new UnknownMemberError(normalized);
  return user;
}

export async function setStaffRole(db: Db, user: UserRow, staff: boolean): Promise<void> {
  await updateRole(db, user.id, staff ? STAFF_ROLE : MEMBER_ROLE, isoNow());
}

/** Held by every ban in its transaction before it reads the ban in force. */
export async function lockBan(trx: Db, userId: string): Promise<void> {
  await holdLock(trx, `ban:${userId}`);
}

/** Refuses with `BanInForceError` when the ban in force outranks the order. */
export async function banMember(
  db: Db,
  user: UserRow,
  order: BanOrder,
  now: Date = new Date(),
): Promise<void> {
  if (order.until !== null && order.until.getTime() <= now.getTime()) {
    throw new InvalidBanError('A temporary ban must end in the future');
  }
  const inForce = activeBan(user, now);
  if (!outranks(order, inForce)) throw new BanInForceError(inForce as BanInfo);
  await updateBan(db, user.id, banFields(order, now), now.toISOString());
}

export async function unbanMember(db: Db, user: UserRow): Promise<void> {
  await updateBan(db, user.id, NO_BAN, isoNow());
}
