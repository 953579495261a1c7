/*
 * Checks the shimmer's paint at three levels: the colour at a point along the strip, that colour
 * laid over a background, and the finished CSS text. The expected values are worked out from the
 * base and band colours.
 */
import { describe, expect, it } from 'vitest';
import { shimmerColourAt, shimmerGradientCss, shimmerPixelOver } from './shimmer_gradient';

const white = { r: 255, g: 255, b: 255 };

describe('shimmerColourAt', () => {
  it.each([0, 0.2, 0.35, 0.65, 0.8, 1])('is the opaque base colour outside the band (t = %f)', (t) => {
    expect(shimmerColourAt(t)).toEqual({ r: 0xeb, g: 0xeb, b: 0xf4, a: 1 });
  });

  it('is the faint white band at the middle', () => {
    expect(shimmerColourAt(0.5)).toEqual({ r: 255, g: 255, b: 255, a: 15 / 255 });
  });

  it('blends colour and opacity unpremultiplied along the band', () => {
    // 0.425 lies halfway between the stops 0.35 and 0.5, so each channel is the plain average of
    // base and band; 0.575 is its mirror image.
    const half = shimmerColourAt(0.425);
    expect(half.r).toBeCloseTo((0xeb + 0xff) / 2, 6);
    expect(half.b).toBeCloseTo((0xf4 + 0xff) / 2, 6);
    expect(half.a).toBeCloseTo((1 + 15 / 255) / 2, 6);
    const mirrored = shimmerColourAt(0.575);
    for (const channel of ['r', 'g', 'b', 'a'] as const)
      expect(mirrored[channel]).toBeCloseTo(half[channel], 9);
  });
});

describe('shimmerPixelOver', () => {
  it('lets a white background show through the band almost entirely', () => {
    const pixel = shimmerPixelOver(0.5, white);
    expect(pixel).toEqual(white);
    const overBlack = shimmerPixelOver(0.5, { r: 0, g: 0, b: 0 });
    // White at opacity 15/255 over black gives 255 × 15/255 = 15.
    expect(overBlack.r).toBeCloseTo(15, 6);
  });
});

describe('shimmerGradientCss', () => {
  it('runs left to right over the strip from base to base through the band', () => {
    // Two steps per side give seven stops: both ends, 35%, and two more on each side of the band.
    const gradient = shimmerGradientCss(2);
    expect(gradient).toBe(
      'linear-gradient(to right, ' +
        [
          'rgba(235, 235, 244, 1) 0.000%',
          'rgba(235, 235, 244, 1) 35.000%',
          'rgba(245, 245, 250, 0.5294) 42.500%',
          'rgba(255, 255, 255, 0.0588) 50.000%',
          'rgba(245, 245, 250, 0.5294) 57.500%',
          'rgba(235, 235, 244, 1) 65.000%',
          'rgba(235, 235, 244, 1) 100.000%',
        ].join(', ') +
        ')',
    );
  });
});
