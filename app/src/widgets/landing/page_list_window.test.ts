/*
 * Checks the scroll arithmetic of a list whose rows share one height: which rows to draw at an
 * offset, and which offset centres or reveals an entry.
 */
import { describe, expect, it } from 'vitest';
import { centredScrollTop, rowsInWindow, scrollTopShowing } from './page_list_window';

// A list like the page chooser's: rows 40 high, six in view.
const ROW = 40;
const VIEW = 240;

describe('rowsInWindow', () => {
  // At offset 50 the view covers rows 1 to 7; three spare rows each side give 0 (held at the top)
  // and 8 + 3 = 11.
  it.each([
    ['the top', 0, 10_000, 0, 9],
    ['a scroll within a row', 50, 10_000, 0, 11],
    ['the middle', 40 * 5000, 10_000, 4997, 5009],
    ['the very end', 40 * 10_000 - VIEW, 10_000, 9991, 10_000],
    ['an offset past the end, as a fling overshoots', 10_000_000, 10_000, 9991, 10_000],
    ['an offset above the top, as a bounce gives', -30, 10_000, 0, 9],
    ['a list shorter than its view', 0, 2, 0, 2],
  ])('at %s draws [first, end)', (_, scrollTop, count, first, end) => {
    expect(rowsInWindow(scrollTop, VIEW, ROW, count, 3)).toEqual({ first, end });
  });

  it('draws nothing for an empty list', () => {
    expect(rowsInWindow(0, VIEW, ROW, 0, 3)).toEqual({ first: 0, end: 0 });
  });
});

describe('centredScrollTop', () => {
  // Entry 8999 is moved up by (240 - 40) / 2 = 100, the space left above a centred row.
  it.each([
    ['the first entry stays at the top', 0, 10_000, 0],
    ['an entry in the middle is centred', 8999, 10_000, 8999 * 40 - 100],
    ['the last entry shows at the bottom', 9999, 10_000, 10_000 * 40 - VIEW],
    ['a short list does not scroll', 1, 2, 0],
  ])('%s', (_, index, count, scrollTop) => {
    expect(centredScrollTop(index, VIEW, ROW, count)).toBe(scrollTop);
  });
});

describe('scrollTopShowing', () => {
  // Entry 6 ends at 280, so a view of 240 must scroll to 40.
  it.each([
    ['an entry in view leaves the scroll', 3, 0, 0],
    ['an entry below comes up to the bottom edge', 6, 0, 40],
    ['an entry far below', 9999, 0, 9999 * 40 + 40 - VIEW],
    ['an entry above goes to the top edge', 2, 400, 80],
    ['an entry cut at the top is shown whole', 9, 380, 360],
  ])('%s', (_, index, scrollTop, expected) => {
    expect(scrollTopShowing(index, scrollTop, VIEW, ROW)).toBe(expected);
  });
});
