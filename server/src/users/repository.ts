import type { Selectable } from 'kysely';
import type { Db } from '../db/open.ts';
import type { UsersTable } from '../db/schema.ts';

export type UserRow = Selectable<UsersTable>;

export interface BanFields {
  ban_type: string | null;
  ban_until: string | null;
  ban_reason: string | null;
  banned_at: string | null;
}

export async function insertUser(db: Db, user: UserRow): Promise<void> {
  await db.insertInto('users').values(user).execute();
}

export async function findUserByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
}

export async function updateRole(db: Db, id: string, role: string, now: string): Promise<void> {
  await db.updateTable('users').set({ role, updated_at: now }).where('id', '=', id).execute();
}

export async function updateBan(db: Db, id: string, ban: BanFields, now: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ ...ban, updated_at: now })
    .where('id', '=', id)
    .execute();
}
