import { isoAt } from '../db/clock.ts';

/** Now, or strictly after `previous` when the clock has not moved past it, so order is total. */
export function timeAfter(previous: string | null, nowMs: number): string {
  const after = previous === null ? Number.NEGATIVE_INFINITY : Date.parse(previous) + 1;
  return isoAt(Math.max(nowMs, after));
}
