/*
 * Keeps the log of moderation steps: one function adds a row for each step, another reads a
 * member's rows back and maps them to the contract's entry shape. The row's id and its created_at
 * both come from the step's own time, so the two agree.
 */
import type { ModerationLogEntry } from '@lunet/contract';
import type { Selectable } from 'kysely';
import { newId } from '../db/ids.ts';
import type { Db } from '../db/open.ts';
import type { ModerationLogTable } from '../db/schema.ts';

export interface ModerationStep {
  targetId: string;
  staffId: string | null;
  action: string;
  reason?: string | null;
  message?: string | null;
  note?: string | null;
  at: Date;
}

/** Call inside the transaction of the step itself, so that no step goes unrecorded. */
export async function recordModeration(db: Db, step: ModerationStep): Promise<void> {
  await db
    .insertInto('moderation_log')
    .values({
      id: newId(step.at.getTime()),
      target_id: step.targetId,
      staff_id: step.staffId,
      action: step.action,
      reason: step.reason ?? null,
      message: step.message ?? null,
      note: step.note ?? null,
      created_at: step.at.toISOString(),
    })
    .execute();
}

function entry(row: Selectable<ModerationLogTable>): ModerationLogEntry {
  // Spreading false adds nothing, so a null reason, message or note leaves its key out of the
  // entry, while staff_id stays present even when null.
  return {
    action: row.action,
    at: row.created_at,
    staff_id: row.staff_id,
    ...(row.reason !== null && { reason: row.reason }),
    ...(row.message !== null && { message: row.message }),
    ...(row.note !== null && { note: row.note }),
  };
}

/** A member's history, oldest first. */
export async function moderationHistory(db: Db, targetId: string): Promise<ModerationLogEntry[]> {
  // ISO times sort correctly as text; the id settles steps of the same millisecond, so repeated
  // reads give the same order.
  const rows = await db
    .selectFrom('moderation_log')
    .selectAll()
    .where('target_id', '=', targetId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  return rows.map(entry);
}
