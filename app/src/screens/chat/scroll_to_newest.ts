// The message list is anchored at its bottom (column-reverse), so its newest end is scroll offset 0.

export const SCROLL_DURATION_MS = 300;

/** Cubic ease-out: fast at first, settling gently at the end. */
export function easeOut(progress: number): number {
  const t = Math.min(Math.max(progress, 0), 1);
  return 1 - (1 - t) ** 3;
}

/** Scrolls the list to its newest end over 300 ms; the returned function cancels the animation. */
export function scrollToNewest(list: HTMLElement): () => void {
  const from = list.scrollTop;
  let frame = 0;
  let started: number | null = null;
  const step = (now: number) => {
    started ??= now;
    const progress = (now - started) / SCROLL_DURATION_MS;
    list.scrollTop = from * (1 - easeOut(progress));
    if (progress < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
