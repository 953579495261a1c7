// Work that may wait until the page has nothing else to do.

const IDLE_FALLBACK_MS = 200;

/**
 * Runs `work` once the page is idle (at the latest after `timeoutMs`, when given); gives the cancel.
 * Not every browser has idle callbacks (Safari): there a short wait stands in.
 */
export function whenIdle(work: () => void, timeoutMs?: number): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(work, timeoutMs === undefined ? undefined : { timeout: timeoutMs });
    return () => window.cancelIdleCallback(id);
  }
  const timer = window.setTimeout(work, IDLE_FALLBACK_MS);
  return () => window.clearTimeout(timer);
}
