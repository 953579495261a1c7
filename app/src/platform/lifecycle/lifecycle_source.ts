import { lifecyclePath, type LifecycleState } from './lifecycle_state';
import type { LifecycleListener, LifecycleSource } from './types';

/**
 * A source that starts following the platform at its first subscriber and reports every step on the
 * way from one state to the next.
 */
export function createLifecycleSource(
  initial: LifecycleState,
  start: (moveTo: (state: LifecycleState) => void) => void,
): LifecycleSource {
  let state = initial;
  let started = false;
  const listeners = new Set<LifecycleListener>();
  const moveTo = (target: LifecycleState) => {
    for (const step of lifecyclePath(state, target)) {
      state = step;
      for (const listener of [...listeners]) listener(step);
    }
  };
  return {
    current: () => state,
    subscribe(listener) {
      if (!started) {
        started = true;
        start(moveTo);
      }
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
