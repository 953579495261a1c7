/*
 * Checks that a value outside the range stands at the nearer end and one inside stays: 2500 gives
 * 2000, 990 gives 990.
 */
import { describe, expect, it } from 'vitest';
import { AGE_RANGE, BUDGET_RANGE, REGISTRATION_AGE_RANGE } from '@/models/profile_choices';
import { sliderPosition } from './slider_position';

describe('sliderPosition', () => {
  it.each([
    [2500, BUDGET_RANGE, 2000],
    [-5, BUDGET_RANGE, 0],
    [990, BUDGET_RANGE, 990],
    [99, AGE_RANGE, 70],
    [0, REGISTRATION_AGE_RANGE, 18],
  ])('a stored %d stands at %d', (value, range, position) => {
    expect(sliderPosition(value, range)).toBe(position);
  });
});
