/*
 * Checks the wording of the distance badge and the age worked out from a date of birth, against a
 * fixed day so that the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { ageInYears, distanceText } from './profile_row_text';

describe('distanceText', () => {
  it.each([
    [0, '< 1 mile'],
    [0.4, '0 mile(s)'],
    [0.99, '0 mile(s)'],
    [1, '1 mile(s)'],
    [12.7, '12 mile(s)'],
    [250.01, '250 mile(s)'],
  ])('%d miles shows %j', (distance, text) => {
    expect(distanceText(distance)).toBe(text);
  });
});

describe('ageInYears', () => {
  // Months count from 0, so 3 is April; a birth on 24 April 1990 is one day short of 35 and gives
  // 34.
  const today = new Date(2025, 3, 23, 9, 30);
  it.each([
    ['1990-04-23', 35],
    ['1990-04-24', 34],
    ['1990-04-22', 35],
    ['2000-02-29', 25],
    ['1990-04-24T00:00:00', 34],
    ['2025-04-23', 0],
  ])('born %s is %i on 23 April 2025', (born, age) => {
    expect(ageInYears(born, today)).toBe(age);
  });

  it.each(['', 'unknown', '1990-13-40'])('gives no age for %j', (born) => {
    expect(ageInYears(born, today)).toBeNull();
  });
});
