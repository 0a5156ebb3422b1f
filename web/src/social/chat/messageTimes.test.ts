/*
 * Checks when a message opens a new time group and how that group's label reads, with the present
 * moment passed in so that results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { opensTimeGroup, timeGroupLabel } from './messageTimes';

// Local times, so that the day boundaries are the device's own.
const at = (day: number, hour: number, minute: number, month = 5, year = 2026) =>
  new Date(year, month, day, hour, minute).toISOString();

describe('time groups', () => {
  // The gap is inclusive: 9 minutes join the group, exactly 10 open a new one. Midnight opens one
  // as well, even between 23:59 and 0:01.
  it.each([
    ['the first message', undefined, at(10, 9, 0), true],
    ['a message a minute later', at(10, 9, 0), at(10, 9, 1), false],
    ['a message just under the gap', at(10, 9, 0), at(10, 9, 9), false],
    ['a message ten minutes later', at(10, 9, 0), at(10, 9, 10), true],
    ['a message after midnight, two minutes later', at(10, 23, 59), at(11, 0, 1), true],
    ['a message without a readable time', at(10, 9, 0), 'soon', false],
    ['a message after one without a readable time', 'soon', at(10, 9, 0), true],
  ])('%s: %s', (_case, previous, current, opens) => {
    expect(opensTimeGroup(previous, current)).toBe(opens);
  });
});

describe('a group label', () => {
  // June 10, as months count from 0. The weekday form reaches back to the start of June 4, so June
  // 8 gets a weekday and June 1 a date.
  const now = new Date(2026, 5, 10, 18, 0);

  it.each([
    ['today: the time alone', at(10, 9, 5), 'en', '9:05 AM'],
    ['today in Portuguese', at(10, 21, 5), 'pt', '21:05'],
    ['in the last week: the weekday', at(8, 9, 5), 'en', 'Mon 9:05 AM'],
    ['earlier this year: the date', at(1, 9, 5), 'en', 'Jun 1, 9:05 AM'],
    ['another year: with the year', at(1, 9, 5, 5, 2025), 'pt', '1 de jun. de 2025, 9:05'],
  ])('%s', (_case, value, locale, label) => {
    // Locale formatting may put a no-break space before AM, so each kind of white space is made a
    // plain one first.
    expect(timeGroupLabel(value, locale, now).replace(/\s/g, ' ')).toBe(label);
  });
});
