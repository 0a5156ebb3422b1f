/*
 * Finds members by address and changes their role or ban. Lookups and refusals surface as typed
 * errors, and the writes go through the users repository, with banFields turning an order into
 * columns.
 */
import { MEMBER_ROLE, normalizeEmail, STAFF_ROLE } from '@lunet/contract';
import { isoNow } from '../db/clock.ts';
import type { Db } from '../db/open.ts';
import {
  findUserByEmail,
  NO_BAN,
  type UserRow,
  updateBan,
  updateRole,
} from '../users/repository.ts';
import { type BanOrder, banFields } from './ban-rules.ts';

export class UnknownMemberError extends Error {
  constructor(email: string) {
    super(`No member with the address ${email}`);
  }
}

export class InvalidBanError extends Error {}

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

export async function banMember(
  db: Db,
  user: UserRow,
  order: BanOrder,
  now: Date = new Date(),
): Promise<void> {
  // An end equal to now is refused too, since activeBan would already treat that ban as over. A
  // null end is permanent and skips the check.
  if (order.until !== null && order.until.getTime() <= now.getTime()) {
    throw new InvalidBanError('A temporary ban must end in the future');
  }
  await updateBan(db, user.id, banFields(order, now), now.toISOString());
}

export async function unbanMember(db: Db, user: UserRow): Promise<void> {
  await updateBan(db, user.id, NO_BAN, isoNow());
}
