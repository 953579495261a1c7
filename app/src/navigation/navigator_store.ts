import type { BackResult, BackSource, BackTarget } from './back_target';
import { createMoveQueue } from './move_queue';
import { applyMove, canPop, startStack, topEntry, type Move, type StackState } from './stack';

// The stack of the running app and everything a back press consults: open dialogs first, then the
// top screen's own back handler, then the stack itself. A press that comes while a move is under
// way, or before the screen on top has drawn and registered its handlers, waits for that.

export type BackHandler = () => boolean;

export interface DialogRegistration {
  close(): void;
}

/** The view that draws the screens: moves wait for a screen's code, back presses for its first draw. */
export interface ScreenHost<Route extends string> {
  /** Starts fetching the route's screen code and gives the wait, or null when the code is at hand. */
  prepare(route: Route): Promise<unknown> | null;
}

export interface NavigatorStore<Route extends string> extends BackTarget {
  getState(): StackState<Route>;
  push(route: Route, args?: unknown): void;
  replace(route: Route, args?: unknown): void;
  /** Discards every screen and starts afresh from the route. */
  reset(route: Route, args?: unknown): void;
  pop(): void;
  /** The back action going ahead without asking: pops the screen, or leaves the app from the last one. */
  leaveScreen(): void;
  leaveApp(): void;
  setBackSource(source: BackSource | null): void;
  /** The handler that registered last on a screen is asked first. Returns the unregister. */
  addBackHandler(entryKey: string, handler: BackHandler): () => void;
  /** Open dialogs close on back, the one opened last first. Returns the unregister. */
  addOpenDialog(dialog: DialogRegistration): () => void;
  /** The entry's screen has drawn for the first time, its back handlers registered. */
  screenDrawn(entryKey: string): void;
  /** Fetches a route's screen code ahead of a move to it; settles once it is there or has failed. */
  preload(route: Route): Promise<void>;
}

/** A stack move, or leaving the top screen: a pop, or leaving the app from the last one. */
type Order<Route extends string> = Move<Route> | { readonly kind: 'leave' };

/** Without a screen host, nothing is waited for: every move and back press goes ahead at once. */
export function createNavigatorStore<Route extends string>(
  home: Route,
  defaultArgs: (route: Route) => unknown,
  screens?: ScreenHost<Route>,
): NavigatorStore<Route> {
  let state = startStack(home, defaultArgs(home));
  let backSource: BackSource | null = null;
  const listeners = new Set<() => void>();
  const dialogs: DialogRegistration[] = [];
  const backHandlers = new Map<string, BackHandler[]>();
  const drawn = new Set<string>();
  let heldBacks = 0;

  const isLive = (key: string) => state.entries.some((entry) => entry.key === key);

  const move = (next: Move<Route>) => {
    const after = applyMove(state, next);
    if (after === state) return;
    state = after;
    for (const key of backHandlers.keys()) if (!isLive(key)) backHandlers.delete(key);
    for (const key of drawn) if (!isLive(key)) drawn.delete(key);
    for (const listener of [...listeners]) listener();
  };

  const pressBack = (): Exclude<BackResult, 'held'> => {
    const dialog = dialogs.at(-1);
    if (dialog) {
      dialog.close();
      return 'handled';
    }
    const handler = backHandlers.get(topEntry(state).key)?.at(-1);
    if (handler?.()) return 'handled';
    if (!canPop(state)) return 'exit';
    move({ kind: 'pop' });
    return 'popped';
  };

  const queue = createMoveQueue<Order<Route>>(
    (order) =>
      order.kind === 'push' || order.kind === 'replace' || order.kind === 'reset'
        ? (screens?.prepare(order.route) ?? null)
        : null,
    (order) => {
      if (order.kind !== 'leave') move(order);
      else if (canPop(state)) move({ kind: 'pop' });
      else backSource?.leave();
      deliverHeldBacks();
    },
  );

  const ready = () => !queue.busy() && (!screens || drawn.has(topEntry(state).key));

  function deliverHeldBacks() {
    while (heldBacks > 0 && ready()) {
      heldBacks -= 1;
      if (pressBack() === 'exit') {
        // The app is being left: presses after this one have nothing left to act on.
        heldBacks = 0;
        backSource?.leave();
      }
    }
  }

  const argsFor = (route: Route, args: unknown) => (args === undefined ? defaultArgs(route) : args);

  const remove = <T>(list: T[], item: T) => {
    const at = list.lastIndexOf(item);
    if (at >= 0) list.splice(at, 1);
  };

  return {
    getState: () => state,
    depth: () => state.entries.length,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    push: (route, args) => queue.issue({ kind: 'push', route, args: argsFor(route, args) }),
    replace: (route, args) => queue.issue({ kind: 'replace', route, args: argsFor(route, args) }),
    reset: (route, args) => queue.issue({ kind: 'reset', route, args: argsFor(route, args) }),
    pop: () => queue.issue({ kind: 'pop' }),
    leaveScreen: () => queue.issue({ kind: 'leave' }),
    leaveApp: () => backSource?.leave(),
    setBackSource(source) {
      backSource = source;
    },
    back(): BackResult {
      if (!ready()) {
        heldBacks += 1;
        return 'held';
      }
      return pressBack();
    },
    addBackHandler(entryKey, handler) {
      const list = backHandlers.get(entryKey) ?? [];
      list.push(handler);
      backHandlers.set(entryKey, list);
      return () => remove(list, handler);
    },
    addOpenDialog(dialog) {
      dialogs.push(dialog);
      return () => remove(dialogs, dialog);
    },
    screenDrawn(entryKey) {
      if (!isLive(entryKey)) return;
      drawn.add(entryKey);
      deliverHeldBacks();
    },
    async preload(route) {
      // A failed fetch is no loss here: the move to the route fetches the code again.
      await screens?.prepare(route)?.catch(() => undefined);
    },
  };
}
