// A new version of the app takes over when the app starts, never while it runs: at start-up a
// worker of a newer build that waits is asked to take over, and the page starts again on its files.
// The start after that says "Updated".

export const TAKE_OVER = 'take-over';

/** Posted by a page to a waiting worker. */
export interface PageNote {
  readonly kind: typeof TAKE_OVER;
}

export const UPDATED_NOTE = 'Updated';

const UPDATED_FLAG = 'orlix-updated';

/**
 * Before the app draws: when a newer worker waits, it takes over and the page loads again (true:
 * start-up goes no further). Where there is no worker support, or no newer worker, false.
 */
export async function takeOverByNewVersion(giveUpAfterMs: number): Promise<boolean> {
  if (!('serviceWorker' in navigator)) return false;
  const registration = await navigator.serviceWorker.getRegistration();
  const waiting = registration?.waiting;
  if (!waiting || !navigator.serviceWorker.controller) return false;
  const controlled = new Promise<void>((resolve) =>
    navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
  );
  waiting.postMessage({ kind: TAKE_OVER } satisfies PageNote);
  // A worker that never takes over leaves this start on the version it has.
  const gaveUp = new Promise<false>((resolve) => setTimeout(() => resolve(false), giveUpAfterMs));
  if ((await Promise.race([controlled, gaveUp])) === false) return false;
  sessionStorage.setItem(UPDATED_FLAG, '1');
  location.reload();
  return true;
}

/** True once, on the start that follows a take-over. */
export function justUpdated(): boolean {
  const updated = sessionStorage.getItem(UPDATED_FLAG) !== null;
  sessionStorage.removeItem(UPDATED_FLAG);
  return updated;
}
