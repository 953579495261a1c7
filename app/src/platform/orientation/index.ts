import { Capacitor } from '@capacitor/core';
import { nativeOrientationLock } from './native';
import type { OrientationLock } from './types';
import { webOrientationLock } from './web';

export type * from './types';

export const orientationLock: OrientationLock = Capacitor.isNativePlatform()
  ? nativeOrientationLock
  : webOrientationLock;
