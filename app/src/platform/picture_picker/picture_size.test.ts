/*
 * Checks fitPictureSize against its default bounds, one table row for each limiting case.
 */
import { describe, expect, it } from 'vitest';
import { fitPictureSize } from './picture_size';

describe('fitPictureSize', () => {
  // 4000 × 3000 scales by 350 / 4000 = 0.0875, and the height of 262.5 rounds to 263.
  it.each([
    ['a small picture stays as it is', 200, 300, 200, 300],
    ['exactly the bounds', 350, 500, 350, 500],
    ['a wide photo is bound by its width', 4000, 3000, 350, 263],
    ['a tall photo is bound by its height', 3000, 4000, 350, 467],
    ['a very tall photo is bound by its height', 1000, 4000, 125, 500],
    ['a one-pixel strip keeps one pixel', 10000, 1, 350, 1],
  ])('%s', (_case, width, height, fittedWidth, fittedHeight) => {
    expect(fitPictureSize({ width, height })).toEqual({ width: fittedWidth, height: fittedHeight });
  });
});
