// The navigation stack as plain data: entries by route name with their arguments, and the three moves.

export interface StackEntry<Route extends string = string> {
  /** Unique for the whole run: a route pushed twice gives two entries with their own state. */
  readonly key: string;
  readonly route: Route;
  /** Handed over as given: never copied, never put into the address. */
  readonly args: unknown;
}

export type Move<Route extends string = string> =
  | { readonly kind: 'push'; readonly route: Route; readonly args: unknown }
  | { readonly kind: 'replace'; readonly route: Route; readonly args: unknown }
  /** Every screen goes; the route is the only one left (back then leaves the app). */
  | { readonly kind: 'reset'; readonly route: Route; readonly args: unknown }
  | { readonly kind: 'pop' };

export interface StackState<Route extends string = string> {
  /** Bottom first; never empty while the app runs. */
  readonly entries: readonly [StackEntry<Route>, ...StackEntry<Route>[]];
  /** The move that made this state, which decides how the new top screen comes in. */
  readonly lastMove: Move<Route>['kind'] | 'start';
  /** Keys handed out so far. */
  readonly keysIssued: number;
}

function entry<Route extends string>(keyNumber: number, route: Route, args: unknown): StackEntry<Route> {
  return { key: `e${keyNumber}`, route, args };
}

export function startStack<Route extends string>(route: Route, args: unknown): StackState<Route> {
  return { entries: [entry(1, route, args)], lastMove: 'start', keysIssued: 1 };
}

export function topEntry<Route extends string>(state: StackState<Route>): StackEntry<Route> {
  return state.entries[state.entries.length - 1]!;
}

export function canPop(state: StackState): boolean {
  return state.entries.length > 1;
}

/** The state after a move. Popping the last entry changes nothing: leaving the app is not a stack move. */
export function applyMove<Route extends string>(
  state: StackState<Route>,
  move: Move<Route>,
): StackState<Route> {
  const [first, ...rest] = state.entries;
  switch (move.kind) {
    case 'push': {
      const keysIssued = state.keysIssued + 1;
      return {
        entries: [first, ...rest, entry(keysIssued, move.route, move.args)],
        lastMove: 'push',
        keysIssued,
      };
    }
    case 'replace': {
      const keysIssued = state.keysIssued + 1;
      const replacement = entry(keysIssued, move.route, move.args);
      const entries: StackState<Route>['entries'] =
        rest.length === 0 ? [replacement] : [first, ...rest.slice(0, -1), replacement];
      return { entries, lastMove: 'replace', keysIssued };
    }
    case 'reset': {
      const keysIssued = state.keysIssued + 1;
      return { entries: [entry(keysIssued, move.route, move.args)], lastMove: 'reset', keysIssued };
    }
    case 'pop': {
      if (!canPop(state)) return state;
      return { entries: [first, ...rest.slice(0, -1)], lastMove: 'pop', keysIssued: state.keysIssued };
    }
  }
}
