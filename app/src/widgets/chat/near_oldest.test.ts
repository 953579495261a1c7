/*
 * Checks the near-top test on plain objects holding the three measurements it reads, so no
 * laid-out element is needed.
 */
import { describe, expect, it } from 'vitest';
import { nearOldest } from './near_oldest';

describe('nearOldest', () => {
  // The distance left above is scrollHeight - clientHeight - |scrollTop|, near when under 100: an
  // offset of -4150 leaves 50, one of -3400 leaves 800. The short list gives -200, so it counts as
  // near without any scrolling.
  it.each([
    ['at the newest end of a long list', { scrollHeight: 5000, clientHeight: 800, scrollTop: 0 }, false],
    [
      'at the very top, offset negative upwards',
      { scrollHeight: 5000, clientHeight: 800, scrollTop: -4200 },
      true,
    ],
    ['just short of the top', { scrollHeight: 5000, clientHeight: 800, scrollTop: -4150 }, true],
    ['a screen away from the top', { scrollHeight: 5000, clientHeight: 800, scrollTop: -3400 }, false],
    // Engines that count the offset from the newest end upwards as positive.
    ['at the top, offset positive upwards', { scrollHeight: 5000, clientHeight: 800, scrollTop: 4200 }, true],
    ['a short list that does not scroll', { scrollHeight: 600, clientHeight: 800, scrollTop: 0 }, true],
  ])('%s', (_case, list, near) => {
    expect(nearOldest(list)).toBe(near);
  });
});
