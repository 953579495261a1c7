/*
 * Pins down the picture size a listing row asks for: density steps, the cap on the longest side,
 * the floor of one pixel and the reuse of the last object.
 */
import { describe, expect, it } from 'vitest';
import { rowPicturePixels } from './row_picture_pixels';

describe('rowPicturePixels', () => {
  // The wide screen starts at (3016 - 16) / 2 * 3 = 4500 by 600; both sides are divided by 4500 /
  // 1600 = 2.8125, which gives 1600 by 213. The list 10 wide works out at -6 and is raised to 1.
  it.each([
    ['a phone at density 1', 412, 1, { width: 198, height: 200 }],
    ['the measured phone (1.75 rounded up to 2)', 412, 1.75, { width: 396, height: 400 }],
    ['a phone at 2.625 (rounded up to 3)', 412, 2.625, { width: 594, height: 600 }],
    ['a density between steps (1.2 to 1.5)', 412, 1.2, { width: 297, height: 300 }],
    ['a density above the top step', 360, 4, { width: 516, height: 600 }],
    ['an odd width, whose half is not whole', 393, 2, { width: 377, height: 400 }],
    ['a wide screen, scaled down whole to the longest side drawn', 3016, 3, { width: 1600, height: 213 }],
    ['a list too narrow for a picture', 10, 2, { width: 1, height: 400 }],
  ])('%s', (_case, listWidth, density, pixels) => {
    expect(rowPicturePixels(listWidth, density)).toEqual(pixels);
  });

  it('keeps the proportions of the box it is drawn in', () => {
    for (const listWidth of [320, 360, 393, 412, 480, 768]) {
      for (const density of [1, 1.5, 1.75, 2, 2.625, 3]) {
        const { width, height } = rowPicturePixels(listWidth, density);
        // What a check of the shown proportions allows: within two pixels over the row's height.
        expect(Math.abs(((listWidth - 16) / 2) * (height / width) - 200)).toBeLessThan(2);
      }
    }
  });

  it('gives the same object for the same size, so rows given it are not drawn again', () => {
    const first = rowPicturePixels(412, 2);
    // A density of 1.9 steps up to 2, so the size is unchanged. Only the last size is held, so
    // this must come before the call at density 3, which replaces it.
    expect(rowPicturePixels(412, 1.9)).toBe(first);
    expect(rowPicturePixels(412, 3)).not.toBe(first);
  });
});
