// Whether the screens show answers kept from before rather than the service's, and since when: the
// offline bar says so, and actions that need the network wait for it.

type Listener = () => void;

let keptSince: number | null = null;
let networkDown = typeof navigator !== 'undefined' && navigator.onLine === false;
const listeners = new Set<Listener>();

const tell = () => {
  for (const listener of [...listeners]) listener();
};

/** A kept answer saved at `savedAt` is on show: the bar names the oldest on show. */
export function showingKept(savedAt: number): void {
  if (keptSince !== null && keptSince <= savedAt) return;
  keptSince = savedAt;
  tell();
}

/** The service answered: what shows from now on is current. */
export function showingCurrent(): void {
  if (keptSince === null && !networkDown) return;
  keptSince = null;
  networkDown = false;
  tell();
}

/** A request found no network. */
export function networkLost(): void {
  if (networkDown) return;
  networkDown = true;
  tell();
}

export function keptShownSince(): number | null {
  return keptSince;
}

/** True while the last word on the network was that it is not there. */
export function offline(): boolean {
  return networkDown;
}

/** Returns the unsubscribe. */
export function onKeptShownChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The browser says the network is back: actions may be tried again, though what shows is still kept. */
function networkBack(): void {
  if (!networkDown) return;
  networkDown = false;
  tell();
}

if (typeof window !== 'undefined') {
  window.addEventListener('offline', networkLost);
  window.addEventListener('online', networkBack);
}
