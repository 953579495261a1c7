/*
 * Checks a chat's day labels and separators against a fixed clock, so the expected results do not
 * depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { dayLabel, daySeparators } from './day_separator';

// Friday 1 January 2027, in the afternoon.
const now = new Date(2027, 0, 1, 15, 30);

describe('dayLabel', () => {
  // 26 December, six days back, is the furthest day to get a weekday; 25 December, seven back, is
  // a Friday like the fixed day and gets its date.
  it.each([
    ['2027-01-01', 'Today'],
    ['2026-12-31', 'Yesterday'],
    ['2026-12-30', 'Wednesday'],
    ['2026-12-26', 'Saturday'],
    ['2026-12-25', '25 Dec 2026'],
    ['2026-12-28', 'Monday'],
    ['2025-06-03', '3 Jun 2025'],
    // A stamp ahead of the device's clock is not "Today" of another day.
    ['2027-01-02', '2 Jan 2027'],
  ])('%s is "%s"', (day, label) => {
    expect(dayLabel(day, now)).toBe(label);
  });
});

describe('daySeparators', () => {
  it('labels only the first message of each day, in order', () => {
    // The last two times run backwards, yet the second gives null: only the date part is compared.
    expect(
      daySeparators(
        [
          '2026-12-28 09:00:00',
          '2026-12-28 11:15:00',
          '2026-12-31 11:59:00',
          '2027-01-01 12:01:00',
          '2027-01-01 03:00:00',
        ],
        now,
      ),
    ).toEqual(['Monday', null, 'Yesterday', 'Today', null]);
  });

  it('gives none to a message without a day', () => {
    expect(daySeparators(['', '2027-01-01 01:00:00'], now)).toEqual([null, 'Today']);
  });
});
