/** Messages closer than this to the one before share its time label. */
export const TIME_GROUP_GAP_MS = 10 * 60_000;

function dayOf(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

function parsed(value: string | undefined): Date | null {
  if (!value) return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * Whether a message opens a new group of times: the first one, one on another local day, or
 * one that came long after the message before it. A message without a readable time joins
 * the group before it.
 */
export function opensTimeGroup(previous: string | undefined, current: string): boolean {
  const now = parsed(current);
  if (!now) return false;
  const before = parsed(previous);
  if (!before) return true;
  return dayOf(before) !== dayOf(now) || now.getTime() - before.getTime() >= TIME_GROUP_GAP_MS;
}

const DAY_MS = 24 * 60 * 60_000;

/**
 * A group's label in the member's language: the time alone today, with the weekday in the
 * last week, with the date before that (and the year when it is another one).
 */
export function timeGroupLabel(value: string, locale: string, now = new Date()): string {
  const date = parsed(value);
  if (!date) return '';
  const time: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit' };
  if (dayOf(date) === dayOf(now)) return date.toLocaleTimeString(locale, time);
  const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  if (date.getTime() >= startOfToday - 6 * DAY_MS) {
    return date.toLocaleString(locale, { weekday: 'short', ...time });
  }
  const year = date.getFullYear() === now.getFullYear() ? undefined : 'numeric';
  return date.toLocaleString(locale, { day: 'numeric', month: 'short', year, ...time });
}
