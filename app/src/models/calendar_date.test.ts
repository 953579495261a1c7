// West of UTC, local midnight is already the next day in UTC: a date read or written through UTC
// lands a day early. Set before any date is made.
process.env.TZ = 'America/Los_Angeles';

import { describe, expect, it } from 'vitest';
import { calendarDateOr, readCalendarDate, writeCalendarDate } from './calendar_date';

describe('calendar dates west of UTC', () => {
  it('runs in a time zone west of UTC', () => {
    // The offset is UTC minus local time in minutes, so it is positive west of UTC. If the zone
    // setting did not take effect, the cases below could pass without proving anything.
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBeGreaterThan(0);
  });

  // Months count from 0, so May is 4. The two 2026 dates are days on which the clocks change in
  // Los Angeles; year 99 must not become 1999, as the Date constructor alone would make it.
  it.each([
    ['1990-05-03', 1990, 4, 3],
    ['2024-02-29', 2024, 1, 29],
    ['2026-03-08', 2026, 2, 8],
    ['2026-11-01', 2026, 10, 1],
    ['1999-12-31T00:00:00', 1999, 11, 31],
    ['1999-12-31T00:00:00Z', 1999, 11, 31],
    ['0099-01-01', 99, 0, 1],
  ])('reads %s as that local day and writes it back unchanged', (text, year, month, day) => {
    const date = readCalendarDate(text);
    expect(date).not.toBeNull();
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate()]).toEqual([year, month, day]);
    expect([date?.getHours(), date?.getMinutes()]).toEqual([0, 0]);
    if (date) expect(writeCalendarDate(date)).toBe(text.slice(0, 10));
  });

  it('writes the local day of a late-evening time, not the UTC day', () => {
    // 23:30 on 20 December in Los Angeles is already 07:30 on the 21st in UTC.
    expect(writeCalendarDate(new Date(2026, 11, 20, 23, 30))).toBe('2026-12-20');
  });

  it.each(['', '2023-02-29', '2024-13-01', '2024-00-10', '3 May 1990', '1990-5-3'])(
    'reads %j as no day',
    (text) => {
      // 29 February 2023 has the right shape but rolls over to 1 March, which the reader notices
      // by comparing the parts.
      expect(readCalendarDate(text)).toBeNull();
    },
  );

  it('falls back for an empty stored date', () => {
    const today = new Date(2026, 11, 20, 9);
    // The fallback comes back as the same object, its nine o'clock time untouched.
    expect(calendarDateOr('', today)).toBe(today);
    expect(writeCalendarDate(calendarDateOr('2000-01-02', today))).toBe('2000-01-02');
  });
});
