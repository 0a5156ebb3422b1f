/** Time stamps are ISO-8601 UTC texts with milliseconds, so text order is time order. */
export function isoNow(): string {
  return new Date().toISOString();
}

export function isoAt(epochMs: number): string {
  return new Date(epochMs).toISOString();
}
