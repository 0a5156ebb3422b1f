/** Today's date in UTC as YYYY-MM-DD, the latest birth date the field offers. */
export function todayUtc(now: number): string {
  return new Date(now).toISOString().slice(0, 10);
}
