/*
 * Checks which entry each key leads to, with results held between 0 and 9999.
 */
import { describe, expect, it } from 'vitest';
import { movedHighlight } from './page_list_keys';

describe('movedHighlight', () => {
  // From -1, PageDown counts from entry 0, so it gives 0 + 6 = 6 and not 5.
  it.each([
    ['ArrowDown', 4, 5],
    ['ArrowDown', 9999, 9999],
    ['ArrowDown', -1, 0],
    ['ArrowUp', 4, 3],
    ['ArrowUp', 0, 0],
    ['ArrowUp', -1, 0],
    ['PageDown', 4, 10],
    ['PageDown', 9995, 9999],
    ['PageDown', -1, 6],
    ['PageUp', 10, 4],
    ['PageUp', 3, 0],
    ['Home', 500, 0],
    ['End', 5, 9999],
    ['Tab', 5, null],
    ['a', 5, null],
  ])('%s from %i over 10,000 entries, 6 in view, gives %s', (key, from, to) => {
    expect(movedHighlight(key, from, 10_000, 6)).toBe(to);
  });

  it('moves nowhere in an empty list', () => {
    expect(movedHighlight('ArrowDown', -1, 0, 6)).toBeNull();
  });
});
