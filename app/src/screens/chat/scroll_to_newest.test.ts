/*
 * Pins the easing curve at fixed points, also outside 0 to 1, and then its shape between them: at
 * 0.5 it gives 1 - 0.5³ = 0.875.
 */
import { describe, expect, it } from 'vitest';
import { easeOut } from './scroll_to_newest';

describe('easeOut', () => {
  it.each([
    [-0.5, 0],
    [0, 0],
    [0.5, 0.875],
    [1, 1],
    [1.5, 1],
  ])('at %s gives %s', (progress, eased) => {
    expect(easeOut(progress)).toBeCloseTo(eased, 10);
  });

  it('runs ahead of a linear curve and never goes back', () => {
    let previous = 0;
    // Stops at 0.9, since at 1 the curve meets the linear one and the strict comparison would
    // fail.
    for (let i = 1; i < 10; i += 1) {
      const value = easeOut(i / 10);
      expect(value).toBeGreaterThan(i / 10);
      expect(value).toBeGreaterThan(previous);
      previous = value;
    }
  });
});
