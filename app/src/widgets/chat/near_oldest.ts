// How close to the oldest end counts as reaching it: the next page is asked for a little early.
const NEAR_PX = 100;

/** Whether a message list, whose newest end is at its bottom, is scrolled up to near its top. */
export function nearOldest(list: Pick<HTMLElement, 'scrollHeight' | 'clientHeight' | 'scrollTop'>): boolean {
  // The offset counts from the newest end: negative upwards in most engines, positive in a few.
  return list.scrollHeight - list.clientHeight - Math.abs(list.scrollTop) < NEAR_PX;
}
