import { Capacitor } from '@capacitor/core';
import { nativeLifecycle } from './native';
import type { LifecycleSource } from './types';
import { webLifecycle } from './web';

export type * from './types';

export const lifecycle: LifecycleSource = Capacitor.isNativePlatform() ? nativeLifecycle() : webLifecycle();
