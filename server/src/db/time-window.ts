/**
 * A sliding window of uses: with `limit` of them inside the window, the seconds until the one
 * `limit` places before the newest leaves it; null while a use is free. `times` are ISO texts,
 * oldest first, all inside the window.
 */
export function windowWaitSeconds(
  times: readonly string[],
  nowMs: number,
  windowMs: number,
  limit: number,
): number | null {
  if (times.length < limit) return null;
  const freeing = Date.parse(times[times.length - limit] ?? new Date(nowMs).toISOString());
  return Math.max(1, Math.ceil((freeing + windowMs - nowMs) / 1000));
}
