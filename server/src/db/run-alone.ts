import { isoAt } from './clock.ts';
import { takeUse } from './limited-uses.ts';
import type { Db } from './open.ts';

/** Work held by `runAlone` while it runs: `renew` keeps the hold from lapsing. */
export interface Lease {
  renew(): Promise<void>;
}

/**
 * Runs `work` unless the same `name` runs in any process on this database, and yields what it
 * made; null then, and nothing is run. The hold is a use under a limit of one (see `takeUse`), so it is shared by
 * every worker and node on both engines; it lapses `lapseMs` after its last renewal, so a
 * process that died while holding it blocks the work only that long.
 */
export async function runAlone<T>(
  db: Db,
  name: string,
  lapseMs: number,
  work: (lease: Lease) => Promise<T>,
): Promise<{ made: T } | null> {
  const scope = 'run-alone';
  const takenAt = Date.now();
  const wait = await db
    .transaction()
    .execute((trx) => takeUse(trx, { scope, limit: 1, windowMs: lapseMs }, name, takenAt));
  if (wait !== null) return null;
  let heldAt = isoAt(takenAt);
  const mine = () =>
    db.updateTable('limited_uses').where('scope', '=', scope).where('key', '=', name);
  try {
    const made = await work({
      async renew() {
        const renewedAt = isoAt(Date.now());
        await mine().set({ used_at: renewedAt }).where('used_at', '=', heldAt).execute();
        heldAt = renewedAt;
      },
    });
    return { made };
  } finally {
    await db
      .deleteFrom('limited_uses')
      .where('scope', '=', scope)
      .where('key', '=', name)
      .where('used_at', '=', heldAt)
      .execute();
  }
}
