import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { lifecyclePath, pageLifecycleState, type LifecycleState } from './lifecycle_state';

// Where the app hears that it comes to the front or goes away. Listeners get every state on the way,
// in order, the way the platform's own lifecycle reports them.

export type { LifecycleState } from './lifecycle_state';

export type LifecycleListener = (state: LifecycleState) => void;

export interface LifecycleSource {
  current(): LifecycleState;
  /** Returns the unsubscribe. */
  subscribe(listener: LifecycleListener): () => void;
}

function createSource(initial: LifecycleState, start: (moveTo: (state: LifecycleState) => void) => void) {
  let state = initial;
  let started = false;
  const listeners = new Set<LifecycleListener>();
  const moveTo = (target: LifecycleState) => {
    for (const step of lifecyclePath(state, target)) {
      state = step;
      for (const listener of [...listeners]) listener(step);
    }
  };
  const source: LifecycleSource = {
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
  return source;
}

function webSource(): LifecycleSource {
  const page = () => ({ visible: document.visibilityState === 'visible', focused: document.hasFocus() });
  return createSource(pageLifecycleState(page()), (moveTo) => {
    const follow = () => moveTo(pageLifecycleState(page()));
    document.addEventListener('visibilitychange', follow);
    window.addEventListener('focus', follow);
    window.addEventListener('blur', follow);
    window.addEventListener('pageshow', follow);
    window.addEventListener('pagehide', () => moveTo('paused'));
  });
}

// Android: onPause leaves the app visible without input, onStop puts it in the background.
function nativeSource(): LifecycleSource {
  return createSource('resumed', (moveTo) => {
    void App.addListener('pause', () => moveTo('inactive'));
    void App.addListener('appStateChange', ({ isActive }) => moveTo(isActive ? 'resumed' : 'paused'));
  });
}

export const lifecycle: LifecycleSource = Capacitor.isNativePlatform() ? nativeSource() : webSource();
