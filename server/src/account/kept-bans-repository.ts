/*
 * Stores the bans kept for deleted accounts, one row for each address key, on the connection or
 * transaction the caller passes in.
 */
import type { Selectable } from 'kysely';
import type { Db } from '../db/open.ts';
import type { KeptBansTable } from '../db/schema.ts';

export type KeptBanRow = Selectable<KeptBansTable>;

/** A later ban of the same address replaces the one kept before. */
export async function keepBan(trx: Db, row: KeptBanRow): Promise<void> {
  // The key is what the conflict matched on, so the update leaves it out; the other columns are
  // overwritten, nulls included.
  const { address_key: _key, ...ban } = row;
  await trx
    .insertInto('kept_bans')
    .values(row)
    .onConflict((conflict) => conflict.column('address_key').doUpdateSet(ban))
    .execute();
}

export async function findKeptBan(db: Db, addressKey: string): Promise<KeptBanRow | undefined> {
  return db
    .selectFrom('kept_bans')
    .selectAll()
    .where('address_key', '=', addressKey)
    .executeTakeFirst();
}

export async function dropKeptBan(db: Db, addressKey: string): Promise<void> {
  await db.deleteFrom('kept_bans').where('address_key', '=', addressKey).execute();
}
