import type { LifecycleState } from './lifecycle_state';

// Where the app hears that it comes to the front or goes away. Listeners get every state on the way,
// in order, the way the platform's own lifecycle reports them.

export type { LifecycleState } from './lifecycle_state';

export type LifecycleListener = (state: LifecycleState) => void;

export interface LifecycleSource {
  current(): LifecycleState;
  /** Returns the unsubscribe. */
  subscribe(listener: LifecycleListener): () => void;
}
