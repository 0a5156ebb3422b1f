import type { Db } from '../db/open.ts';
import type { UserRow } from '../users/repository.ts';
import { findMembersByIds } from './repository.ts';

/** A candidate the pool named, with the version of its row the pool saw. */
export interface RowVersion {
  id: string;
  updated_at: string;
}

interface Kept {
  row: UserRow;
  readAtMs: number;
}

const CAPACITY = 5000;
/** How long a kept row may be reused at most, whatever its version says. */
const MAX_AGE_MS = 60_000;

/**
 * Full candidate rows read for recent decks. Reading twenty whole rows costs more than picking
 * the deck, and the same active members turn up in many decks, so a row is reused while the
 * pool still sees its `updated_at` (profile, ban and role writes set it), for a minute at
 * most. Each API node keeps its own; the check against the pool keeps them honest.
 */
export class RecentRows {
  private readonly kept = new Map<string, Kept>();

  async rows(db: Db, wanted: readonly RowVersion[], nowMs: number): Promise<Map<string, UserRow>> {
    const found = new Map<string, UserRow>();
    const missing: string[] = [];
    for (const { id, updated_at } of wanted) {
      const kept = this.kept.get(id);
      if (kept && kept.row.updated_at === updated_at && nowMs - kept.readAtMs < MAX_AGE_MS) {
        found.set(id, kept.row);
      } else {
        missing.push(id);
      }
    }
    if (missing.length === 0) return found;
    for (const row of await findMembersByIds(db, missing)) {
      found.set(row.id, row);
      this.keep(row, nowMs);
    }
    return found;
  }

  private keep(row: UserRow, nowMs: number): void {
    this.kept.delete(row.id);
    if (this.kept.size >= CAPACITY) {
      const oldest = this.kept.keys().next().value;
      if (oldest !== undefined) this.kept.delete(oldest);
    }
    this.kept.set(row.id, { row, readAtMs: nowMs });
  }
}
