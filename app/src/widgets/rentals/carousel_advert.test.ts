/*
 * Runs the same checks on the profile and advert carousels, reading paths from the React elements
 * without rendering them.
 */
import { isValidElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { imageSliders } from '@/widgets/shared/carousel';
import { imageSlidersViewAdvert } from './carousel_advert';

// Vitest hoists this above the imports, so the carousels load with this config.
vi.mock('@/config', () => ({ config: { coreApiBaseUrl: 'http://127.0.0.1/api/' } }));

function slidePaths(slides: readonly unknown[]): unknown[] {
  // A slide that isn't an element becomes null, failing the comparison.
  return slides.map((slide) => (isValidElement<{ path: string }>(slide) ? slide.props.path : null));
}

describe.each([
  ['imageSliders', imageSliders],
  ['imageSlidersViewAdvert', imageSlidersViewAdvert],
])('%s', (_name, sliders) => {
  it('gives no slides for no pictures', () => {
    expect(sliders([])).toEqual([]);
  });

  // The repeated path proves that nothing is deduplicated or sorted.
  it('gives one slide per picture path, in order, duplicates included', () => {
    expect(slidePaths(sliders(['profiles/b.jpg', 'profiles/a.jpg', 'profiles/b.jpg']))).toEqual([
      'profiles/b.jpg',
      'profiles/a.jpg',
      'profiles/b.jpg',
    ]);
  });
});
