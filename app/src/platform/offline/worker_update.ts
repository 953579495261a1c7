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

let swappedDuringStart = false;

/**
 * Called first at start-up. A page that a worker started on may see the browser itself let a newer
 * worker take over as the last page of the older one goes (a reload): the page's code is then older
 * than its worker's files, and it starts again on them. The first worker taking a page is no new version.
 */
export function watchWorkerSwap(): void {
  if (!('serviceWorker' in navigator) || navigator.serviceWorker.controller === null) return;
  navigator.serviceWorker.addEventListener(
    'controllerchange',
    () => {
      swappedDuringStart = true;
    },
    { once: true },
  );
}

function startAgainUpdated(): true {
  sessionStorage.setItem(UPDATED_FLAG, '1');
  location.reload();
  return true;
}

/**
 * Before the app draws: when a newer worker waits, it takes over and the page loads again (true:
 * start-up goes no further). Where there is no worker support, or no newer worker, false.
 */
export async function takeOverByNewVersion(giveUpAfterMs: number): Promise<boolean> {
  if (!('serviceWorker' in navigator)) return false;
  if (swappedDuringStart) return startAgainUpdated();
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
  return startAgainUpdated();
}

/** True once, on the start that follows a take-over. */
export function justUpdated(): boolean {
  const updated = sessionStorage.getItem(UPDATED_FLAG) !== null;
  sessionStorage.removeItem(UPDATED_FLAG);
  return updated;
}
