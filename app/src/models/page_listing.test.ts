/*
 * Pins the ten-row paging arithmetic at its edges, with totals and start indexes on and just past
 * a multiple of ten. The first group checks the page entries built from a total; the second checks
 * the label, the previous and next conditions and the clamping of a start index.
 */
import { describe, expect, it } from 'vitest';
import {
  hasNextPage,
  hasPreviousPage,
  pageLabel,
  pageListing,
  pagingEnabled,
  startWithinPages,
} from './page_listing';

describe('pageListing', () => {
  it.each([
    [0, []],
    [1, [1]],
    [10, [1]],
    [11, [1, 2]],
    [20, [1, 2]],
    [21, [1, 2, 3]],
    [60, [1, 2, 3, 4, 5, 6]],
  ])('total %i gives pages %j', (total, pages) => {
    expect(pageListing(total).map((p) => p.pageNumber)).toEqual(pages);
  });

  it('starts each page ten rows after the one before', () => {
    expect(pageListing(21)).toEqual([
      { pageNumber: 1, startIndex: 0 },
      { pageNumber: 2, startIndex: 10 },
      { pageNumber: 3, startIndex: 20 },
    ]);
  });
});

describe('paging controls', () => {
  it.each([
    [0, 'Page 1'],
    [10, 'Page 2'],
    [20, 'Page 3'],
    [90, 'Page 10'],
  ])('start %i is labelled %j', (start, label) => {
    expect(pageLabel(start)).toBe(label);
  });

  // Ten rows still fit on one page, so 11 is the first total that needs the controls.
  it.each([
    [10, false],
    [11, true],
    [0, false],
  ])('total %i enables paging: %s', (total, enabled) => {
    expect(pagingEnabled(total)).toBe(enabled);
  });

  // [start, total, previous, next]
  it.each([
    [0, 11, false, true],
    [10, 11, true, false],
    [0, 20, false, true],
    [10, 20, true, false],
    [10, 21, true, true],
    [20, 21, true, false],
    [0, 10, false, false],
  ])('start %i of %i: previous %s, next %s', (start, total, previous, next) => {
    expect(hasPreviousPage(start)).toBe(previous);
    // The comparison is strict: 10 + 10 < 20 is false, so there is no next page, while 10 + 10 <
    // 21 leaves one row for it.
    expect(hasNextPage(start, total)).toBe(next);
  });

  // [start, total, shown]
  it.each([
    [30, 25, 20],
    [20, 20, 10],
    [10, 11, 10],
    [40, 0, 0],
    [0, 5, 0],
    [10, 40, 10],
  ])('start %i of %i rows shows start %i', (start, total, shown) => {
    // For 25 rows the last page has index ceil(2.5) - 1 = 2, so start 30 drops to 20; zero rows
    // give 0, not -10.
    expect(startWithinPages(start, total)).toBe(shown);
  });
});
