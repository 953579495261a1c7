import type { ComponentType } from 'react';

// A screen's code, in its own chunk: fetched on first need and kept for the run, so a move can wait
// for it before it changes the stack and the screen then draws without suspending.

export type ScreenCodeState =
  | { readonly kind: 'absent' }
  | { readonly kind: 'loaded'; readonly screen: ComponentType }
  | { readonly kind: 'failed'; readonly error: unknown };

export interface ScreenCode {
  /** Fetches the code; calls while a fetch is on its way share it, and a failed fetch is tried afresh. */
  load(): Promise<ComponentType>;
  /** What the last fetch gave; stays "absent" until one has finished. */
  code(): ScreenCodeState;
}

export function screenCode(fetch: () => Promise<ComponentType>): ScreenCode {
  let state: ScreenCodeState = { kind: 'absent' };
  let fetching: Promise<ComponentType> | null = null;
  return {
    load() {
      if (state.kind === 'loaded') return Promise.resolve(state.screen);
      fetching ??= fetch().then(
        (screen) => {
          state = { kind: 'loaded', screen };
          return screen;
        },
        (error: unknown) => {
          state = { kind: 'failed', error };
          fetching = null;
          throw error;
        },
      );
      return fetching;
    },
    code: () => state,
  };
}
