import { type BanType, MEMBER_ROLE, type Role, type VerificationStatus } from '@lunet/contract';
import { type Selectable, sql } from 'kysely';
import { isoNow } from '../db/clock.ts';
import { toFlag } from '../db/flags.ts';
import { newId } from '../db/ids.ts';
import { indexForSearch, searchColumns } from '../db/member-search.ts';
import type { Db } from '../db/open.ts';
import type { Flag, ProfileColumns, UsersTable } from '../db/schema.ts';

export type UserRow = Selectable<UsersTable>;

export interface BanFields {
  ban_type: BanType | null;
  ban_until: string | null;
  ban_reason: string | null;
  banned_at: string | null;
}

/** Not banned: the ban columns of a new or unbanned account. */
export const NO_BAN: BanFields = {
  ban_type: null,
  ban_until: null,
  ban_reason: null,
  banned_at: null,
};

/** No discovery preference chosen: any age, any value, not paused. */
export const NO_PREFERENCES = {
  age_min: null,
  age_max: null,
  pref_relationship_goals: null,
  pref_children: null,
  pref_smoking: null,
  dealbreakers: null,
  paused: 0,
} as const;

/** A new account's profile: nothing filled in yet. */
export const EMPTY_PROFILE: ProfileColumns = {
  date_of_birth: null,
  photos: '[]',
  bio: null,
  occupation: null,
  education: null,
  religion: null,
  interests: '[]',
  relationship_goal: null,
  location_city: null,
  location_lat: null,
  location_lng: null,
  looking_for: null,
  gender: null,
  sexual_orientation: '[]',
  show_me: null,
  languages: '[]',
  zodiac: null,
  family_plans: null,
  communication_style: null,
  love_style: null,
  pets: null,
  drinking: null,
  smoking: null,
  workout: null,
  children: null,
  personality_type: null,
  height_cm: null,
  hide_gender: 0,
  hide_orientation: 0,
  hide_age: 0,
  hide_distance: 0,
  passport_active: 0,
  passport_city: null,
  passport_lat: null,
  passport_lng: null,
  max_distance_km: null,
  ...NO_PREFERENCES,
};

export interface NewAccount {
  email: string;
  name: string;
  language: string;
  emailVerified: boolean;
  passwordHash?: string | null;
  googleSub?: string | null;
  id?: string;
  /** ISO time of the account's creation; now when absent. */
  createdAt?: string;
}

/** The one shape of a new account: an ordinary member, not onboarded, nothing filled in. */
export function newAccountRow(account: NewAccount): UserRow {
  const now = account.createdAt ?? isoNow();
  return {
    id: account.id ?? newId(),
    email: account.email,
    password_hash: account.passwordHash ?? null,
    name: account.name,
    role: MEMBER_ROLE,
    onboarded: toFlag(false),
    verified: toFlag(false),
    verification_status: 'none',
    email_verified: toFlag(account.emailVerified),
    created_at: now,
    updated_at: now,
    ...NO_BAN,
    google_sub: account.googleSub ?? null,
    language: account.language,
    ...searchColumns(account),
    ...EMPTY_PROFILE,
    last_active_at: now,
    completion_percent: 0,
    deleted_at: null,
    photos_held: '[]',
    // Raised by the database on every write to the row: what session caches check.
    access_version: 0,
  };
}

export async function insertUser(db: Db, user: UserRow): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('users').values(user).execute();
    await indexForSearch(trx, [user]);
  });
}

export async function findUserById(db: Db, id: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Profile columns, with the completion percent they lead to and the onboarding mark. */
export type ProfileChangeSet = Partial<ProfileColumns> & {
  onboarded?: Flag;
  completion_percent?: number;
};

export interface ProfileWrite {
  changes: ProfileChangeSet;
  /** The stored `photos` text the write expects; no row is written when it changed meanwhile. */
  photosWere?: string;
}

/**
 * A verification vouched for the date of birth it was checked against: a new one ends it (the
 * member may verify again). Decided by the stored date in the same statement, so a decision
 * landing meanwhile is not missed.
 */
function verificationAfter(dateOfBirth: string | null | undefined) {
  if (dateOfBirth === undefined) return {};
  const unchanged =
    dateOfBirth === null ? sql`date_of_birth is null` : sql`date_of_birth = ${dateOfBirth}`;
  return {
    verified: sql<Flag>`case when ${unchanged} then verified else 0 end`,
    verification_status: sql<VerificationStatus>`case when ${unchanged}
      or verification_status <> 'approved' then verification_status else 'none' end`,
  };
}

/** One statement, so a save lands whole or not at all; yields the row as written. */
export async function updateProfile(
  db: Db,
  id: string,
  { changes, photosWere }: ProfileWrite,
  now: string,
): Promise<UserRow | undefined> {
  let update = db
    .updateTable('users')
    .set({ ...changes, ...verificationAfter(changes.date_of_birth), updated_at: now })
    .where('id', '=', id);
  if (photosWere !== undefined) update = update.where('photos', '=', photosWere);
  return update.returningAll().executeTakeFirst();
}

export async function findUserByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
}

export async function findUserByGoogleSub(db: Db, sub: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('google_sub', '=', sub).executeTakeFirst();
}

/** Links a Google subject to an account that has none yet; false when it already had one. */
export async function linkGoogleAccount(
  db: Db,
  id: string,
  sub: string,
  now: string,
): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set({ google_sub: sub, email_verified: toFlag(true), updated_at: now })
    .where('id', '=', id)
    .where('google_sub', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function markEmailVerified(db: Db, id: string, now: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ email_verified: toFlag(true), updated_at: now })
    .where('id', '=', id)
    .execute();
}

/** A new password proves the address too: the code that allowed it was mailed there. */
export async function updatePassword(
  db: Db,
  id: string,
  passwordHash: string,
  now: string,
): Promise<void> {
  await db
    .updateTable('users')
    .set({ password_hash: passwordHash, email_verified: toFlag(true), updated_at: now })
    .where('id', '=', id)
    .execute();
}

/** The state of the member's latest verification request, as the own profile shows it. */
export async function updateVerificationStatus(
  db: Db,
  id: string,
  status: VerificationStatus,
  now: string,
): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set({ verification_status: status, updated_at: now })
    .where('id', '=', id)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function updateRole(db: Db, id: string, role: Role, now: string): Promise<void> {
  await db.updateTable('users').set({ role, updated_at: now }).where('id', '=', id).execute();
}

export async function updateBan(db: Db, id: string, ban: BanFields, now: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ ...ban, updated_at: now })
    .where('id', '=', id)
    .execute();
}

export async function hasAnyUser(db: Db): Promise<boolean> {
  const row = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  return row !== undefined;
}
