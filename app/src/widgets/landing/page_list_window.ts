/**
 * The entries a list of `count` rows of `rowHeight` draws when scrolled to `scrollTop` in a view
 * `viewHeight` high: those in view and `overscan` more on either side, as [first, end).
 */
export function rowsInWindow(
  scrollTop: number,
  viewHeight: number,
  rowHeight: number,
  count: number,
  overscan: number,
): { first: number; end: number } {
  const top = Math.min(Math.max(0, scrollTop), maxScrollTop(count, viewHeight, rowHeight));
  const first = Math.max(0, Math.floor(top / rowHeight) - overscan);
  const end = Math.min(count, Math.ceil((top + viewHeight) / rowHeight) + overscan);
  return { first, end: Math.max(first, end) };
}

/** The scroll offset that puts entry `index` in the middle of the view, as far as the list allows. */
export function centredScrollTop(
  index: number,
  viewHeight: number,
  rowHeight: number,
  count: number,
): number {
  const centred = index * rowHeight - (viewHeight - rowHeight) / 2;
  return Math.min(Math.max(0, centred), maxScrollTop(count, viewHeight, rowHeight));
}

/** The least scroll from `scrollTop` that shows the whole of entry `index`. */
export function scrollTopShowing(
  index: number,
  scrollTop: number,
  viewHeight: number,
  rowHeight: number,
): number {
  const top = index * rowHeight;
  if (top < scrollTop) return top;
  if (top + rowHeight > scrollTop + viewHeight) return top + rowHeight - viewHeight;
  return scrollTop;
}

function maxScrollTop(count: number, viewHeight: number, rowHeight: number): number {
  return Math.max(0, count * rowHeight - viewHeight);
}
