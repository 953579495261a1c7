import type { BackResult, BackSource, BackTarget } from './back_target';
import { applyMove, canPop, startStack, topEntry, type Move, type StackState } from './stack';

// The stack of the running app and everything a back press consults: open dialogs first, then the
// top screen's own back handler, then the stack itself.

export type BackHandler = () => boolean;

export interface DialogRegistration {
  close(): void;
}

export interface NavigatorStore<Route extends string> extends BackTarget {
  getState(): StackState<Route>;
  push(route: Route, args?: unknown): void;
  replace(route: Route, args?: unknown): void;
  pop(): void;
  /** The back action going ahead without asking: pops the screen, or leaves the app from the last one. */
  leaveScreen(): void;
  leaveApp(): void;
  setBackSource(source: BackSource | null): void;
  /** The handler that registered last on a screen is asked first. Returns the unregister. */
  addBackHandler(entryKey: string, handler: BackHandler): () => void;
  /** Open dialogs close on back, the one opened last first. Returns the unregister. */
  addOpenDialog(dialog: DialogRegistration): () => void;
}

export function createNavigatorStore<Route extends string>(
  home: Route,
  defaultArgs: (route: Route) => unknown,
): NavigatorStore<Route> {
  let state = startStack(home, defaultArgs(home));
  let backSource: BackSource | null = null;
  const listeners = new Set<() => void>();
  const dialogs: DialogRegistration[] = [];
  const backHandlers = new Map<string, BackHandler[]>();

  const move = (next: Move<Route>) => {
    const after = applyMove(state, next);
    if (after === state) return;
    state = after;
    const live = new Set(state.entries.map((entry) => entry.key));
    for (const key of backHandlers.keys()) if (!live.has(key)) backHandlers.delete(key);
    for (const listener of [...listeners]) listener();
  };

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
    push: (route, args) => move({ kind: 'push', route, args: argsFor(route, args) }),
    replace: (route, args) => move({ kind: 'replace', route, args: argsFor(route, args) }),
    pop: () => move({ kind: 'pop' }),
    leaveScreen() {
      if (canPop(state)) move({ kind: 'pop' });
      else backSource?.leave();
    },
    leaveApp: () => backSource?.leave(),
    setBackSource(source) {
      backSource = source;
    },
    back(): BackResult {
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
  };
}
