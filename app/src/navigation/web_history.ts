import type { BackSource, BackTarget } from './back_target';

// Keeps the browser's history in step with the stack, so the browser's back acts like the phone's.
// The entry the app started on becomes depth 0, and one history entry per screen follows it: going
// back to depth 0 is the back press on the last screen. Routes and arguments never enter the history.

interface AppHistoryState {
  readonly orlixRun: string;
  readonly depth: number;
}

export interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  go(delta: number): void;
}

export interface PopStateSource {
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

export function attachWebHistory(
  target: BackTarget,
  history: HistoryLike = window.history,
  events: PopStateSource = window,
  run: string = Math.random().toString(36).slice(2),
): BackSource {
  const ours = (state: unknown): state is AppHistoryState =>
    typeof state === 'object' &&
    state !== null &&
    'orlixRun' in state &&
    state.orlixRun === run &&
    'depth' in state &&
    typeof state.depth === 'number';
  const stateAt = (depth: number): AppHistoryState => ({ orlixRun: run, depth });

  let position = 0;
  /** Popstate events caused by our own history moves, not by the user. */
  let ownMoves = 0;

  const sync = () => {
    const depth = target.depth();
    while (position < depth) {
      position += 1;
      history.pushState(stateAt(position), '');
    }
    if (position > depth) {
      ownMoves += 1;
      history.go(depth - position);
      position = depth;
    }
  };

  // Where nothing lies before the app (a fresh tab), the browser stays put and so does the app.
  const leave = () => history.go(-(position + 1));

  const onPopState = (event: { state: unknown }) => {
    // Entries of an earlier run (before a reload) lie below this run's: keep going out.
    if (!ours(event.state)) {
      history.go(-1);
      return;
    }
    position = event.state.depth;
    if (ownMoves > 0) {
      ownMoves -= 1;
      return;
    }
    if (position >= target.depth()) {
      // Forward again: screens once popped are gone, so step back to the top screen.
      sync();
      return;
    }
    const result = target.back();
    if (result === 'exit') leave();
    else if (result === 'handled' || result === 'held') sync();
  };

  history.replaceState(stateAt(0), '');
  sync();
  const unsubscribe = target.subscribe(sync);
  events.addEventListener('popstate', onPopState);

  return {
    leave,
    detach() {
      unsubscribe();
      events.removeEventListener('popstate', onPopState);
    },
  };
}
