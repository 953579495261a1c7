/*
 * Derives the lifecycle state from the page afresh at each event, starting with the first
 * subscriber.
 */
import { createLifecycleSource } from './lifecycle_source';
import { pageLifecycleState } from './lifecycle_state';
import type { LifecycleSource } from './types';

// A browser page: visibility, focus and pagehide.

export function webLifecycle(): LifecycleSource {
  const page = () => ({ visible: document.visibilityState === 'visible', focused: document.hasFocus() });
  return createLifecycleSource(pageLifecycleState(page()), (moveTo) => {
    // Several events may report one change; a repeat finds the state unchanged and notifies
    // nobody.
    const follow = () => moveTo(pageLifecycleState(page()));
    document.addEventListener('visibilitychange', follow);
    window.addEventListener('focus', follow);
    window.addEventListener('blur', follow);
    window.addEventListener('pageshow', follow);
    // Goes to paused without consulting visibility or focus.
    window.addEventListener('pagehide', () => moveTo('paused'));
  });
}
