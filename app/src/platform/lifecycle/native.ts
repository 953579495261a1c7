import { App } from '@capacitor/app';
import { createLifecycleSource } from './lifecycle_source';
import type { LifecycleSource } from './types';

// Android: onPause leaves the app visible without input, onStop puts it in the background.

export function nativeLifecycle(): LifecycleSource {
  return createLifecycleSource('resumed', (moveTo) => {
    void App.addListener('pause', () => moveTo('inactive'));
    void App.addListener('appStateChange', ({ isActive }) => moveTo(isActive ? 'resumed' : 'paused'));
  });
}
