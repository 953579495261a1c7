// What the platform's back button (Android's, or the browser's) acts on.

/**
 * handled: a dialog closed or the screen kept the back for itself; exit: nothing was left to pop;
 * held: a move is under way or the screen on top has not drawn yet, so the press waits for it and
 * then goes ahead (leaving the app itself, if that is where it ends).
 */
export type BackResult = 'handled' | 'popped' | 'exit' | 'held';

export interface BackTarget {
  /** Number of screens on the stack. */
  depth(): number;
  back(): BackResult;
  /** Called after every stack move; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export interface BackSource {
  /** Leaves the app: closes it on the phone, goes back past the app's pages in a browser. */
  leave(): void;
  detach(): void;
}
