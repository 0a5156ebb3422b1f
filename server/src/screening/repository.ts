import { ADMIN_LIST_LIMIT } from '@lunet/contract';
import { isoNow } from '../db/clock.ts';
import { newId } from '../db/ids.ts';
import { holdLock } from '../db/locks.ts';
import type { Db } from '../db/open.ts';
import type { PhotoScreeningStatus, PhotoScreeningsTable } from '../db/schema.ts';
import { readStoredList, storedList } from '../db/stored-lists.ts';

export type ScreeningRow = PhotoScreeningsTable;
export type ScreeningWithMember = ScreeningRow & { user_name: string };

/** Serialises the steps on one member's held photos: a hold, a decision, a save dropping one. */
export async function lockMemberPhotos(trx: Db, userId: string): Promise<void> {
  await holdLock(trx, `photos:${userId}`);
}

async function photoColumns(trx: Db, userId: string) {
  return trx
    .selectFrom('users')
    .select(['photos', 'photos_held'])
    .where('id', '=', userId)
    .executeTakeFirst();
}

/** A new version of the row: what others are shown changed, so rows kept for decks expire. */
async function writeHeld(trx: Db, userId: string, held: string[]): Promise<void> {
  await trx
    .updateTable('users')
    .set({ photos_held: storedList(held), updated_at: isoNow() })
    .where('id', '=', userId)
    .execute();
}

/**
 * Holds one of the member's photos for staff: a row in the queue and the key on the member's
 * list of held photos. Nothing is held when the photo has left the record in the meantime or
 * is already held; yields whether it was.
 */
export async function holdPhoto(
  trx: Db,
  hold: { userId: string; key: string; score: number; at: string },
): Promise<boolean> {
  await lockMemberPhotos(trx, hold.userId);
  const row = await photoColumns(trx, hold.userId);
  if (!row || !readStoredList(row.photos).includes(hold.key)) return false;
  const held = readStoredList(row.photos_held);
  if (held.includes(hold.key)) return false;
  await trx
    .insertInto('photo_screenings')
    .values({
      id: newId(Date.parse(hold.at)),
      user_id: hold.userId,
      photo_key: hold.key,
      score: hold.score,
      status: 'pending',
      created_at: hold.at,
      decided_at: null,
      decided_by: null,
    })
    .execute();
  await writeHeld(trx, hold.userId, [...held, hold.key]);
  return true;
}

/** Holds of the member's photos since `since`, whatever staff decided about them. */
export async function holdsSince(trx: Db, userId: string, since: string): Promise<number> {
  const row = await trx
    .selectFrom('photo_screenings')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('user_id', '=', userId)
    .where('created_at', '>=', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * Takes photos that left the member's record off the queue and off the held list, so that a
 * photo the owner deleted while it waited is no longer staff's to decide. The hold stays on
 * record, so that deleting a held photo never wipes it from the member's count of holds.
 */
export async function forgetDroppedPhotos(trx: Db, userId: string): Promise<void> {
  await lockMemberPhotos(trx, userId);
  const row = await photoColumns(trx, userId);
  if (!row) return;
  const photos = readStoredList(row.photos);
  const held = readStoredList(row.photos_held);
  const kept = held.filter((key) => photos.includes(key));
  if (kept.length === held.length) return;
  await trx
    .updateTable('photo_screenings')
    .set({ status: 'withdrawn', decided_at: new Date().toISOString() })
    .where('user_id', '=', userId)
    .where('status', '=', 'pending')
    .where(
      'photo_key',
      'in',
      held.filter((key) => !kept.includes(key)),
    )
    .execute();
  await writeHeld(trx, userId, kept);
}

function withMember(db: Db) {
  return db
    .selectFrom('photo_screenings')
    .innerJoin('users', 'users.id', 'photo_screenings.user_id')
    .selectAll('photo_screenings')
    .select('users.name as user_name');
}

/**
 * The queue of one status: pending photos oldest first, so the longest wait is decided first;
 * decided ones newest first, as a record of recent work.
 */
export async function screeningsByStatus(
  db: Db,
  status: Exclude<PhotoScreeningStatus, 'withdrawn'>,
): Promise<ScreeningWithMember[]> {
  const pending = status === 'pending';
  const direction = pending ? 'asc' : 'desc';
  return withMember(db)
    .where('photo_screenings.status', '=', status)
    .orderBy(pending ? 'photo_screenings.created_at' : 'photo_screenings.decided_at', direction)
    .orderBy('photo_screenings.id', direction)
    .limit(ADMIN_LIST_LIMIT)
    .execute();
}

/** The screening, locked against other decisions on the same member's photos. */
export async function screeningToDecide(trx: Db, id: string): Promise<ScreeningRow | undefined> {
  const found = await trx
    .selectFrom('photo_screenings')
    .select('user_id')
    .where('id', '=', id)
    .executeTakeFirst();
  if (!found) return undefined;
  await lockMemberPhotos(trx, found.user_id);
  return trx.selectFrom('photo_screenings').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Records staff's decision and takes the photo off the member's held list. */
export async function recordDecision(
  trx: Db,
  screening: ScreeningRow,
  decision: { status: 'approved' | 'removed'; staffId: string; at: string },
): Promise<void> {
  await trx
    .updateTable('photo_screenings')
    .set({ status: decision.status, decided_at: decision.at, decided_by: decision.staffId })
    .where('id', '=', screening.id)
    .execute();
  const row = await photoColumns(trx, screening.user_id);
  if (!row) return;
  const held = readStoredList(row.photos_held).filter((key) => key !== screening.photo_key);
  await writeHeld(trx, screening.user_id, held);
}
