/*
 * Checks the ad arithmetic for listings and the pool that grows as pages are laid out. The pool
 * tests count calls to the ad factory, so a second fill for the same page shows up as extra ads.
 */
import { describe, expect, it } from 'vitest';
import { adPositionBeforeRow, ListAdPool, listAdPoolSize } from './list_ad_pool';

describe('listAdPoolSize', () => {
  it.each([
    [0, 10],
    [1, 11],
    [3, 11],
    [4, 12],
    [9, 13],
    [10, 14],
  ])('%i rows add %i ads', (rows, ads) => {
    // Part thirds round up: 4 rows give 4 / 3 + 10 = 11.33, so 12, while 9 rows give exactly 13.
    expect(listAdPoolSize(rows)).toBe(ads);
  });
});

describe('adPositionBeforeRow', () => {
  it.each([
    [0, null],
    [1, null],
    [2, 1],
    [3, null],
    [5, 2],
    [8, 3],
    [9, null],
  ])('row %i shows pool position %s before it', (row, position) => {
    expect(adPositionBeforeRow(row)).toBe(position);
  });
});

/**
 * Each ad is its creation number, so the ad at position i must equal i + 1.
 */
function countingPool() {
  let made = 0;
  const pool = new ListAdPool(() => ++made);
  return { pool, made: () => made };
}

describe('ListAdPool', () => {
  it('fills once per page shown, however often the same page is laid out again', () => {
    const { pool, made } = countingPool();
    expect(pool.fillForPage(0, 10)).toHaveLength(14);
    for (let redraw = 0; redraw < 20; redraw++) expect(pool.fillForPage(0, 10)).toEqual([]);
    expect(made()).toBe(14);
    expect(pool.ads).toEqual(Array.from({ length: 14 }, (_, i) => i + 1));
  });

  it('adds a new share for each page shown, keeping the earlier ads at their positions', () => {
    const { pool } = countingPool();
    pool.fillForPage(0, 10);
    pool.fillForPage(10, 4);
    expect(pool.ads).toHaveLength(14 + 12);
    expect(pool.ads[0]).toBe(1);
    // The pool remembers just the last page filled, so coming back to page 0 after page 10 adds
    // another 14.
    pool.fillForPage(0, 10);
    expect(pool.ads).toHaveLength(14 + 12 + 14);
  });

  it('adds nothing for a page without rows', () => {
    const { pool, made } = countingPool();
    expect(pool.fillForPage(0, 0)).toEqual([]);
    expect(made()).toBe(0);
    // The empty page was not recorded as filled, so page 0 still gets its 11.
    expect(pool.fillForPage(0, 3)).toHaveLength(11);
  });
});
