import { Capacitor } from '@capacitor/core';
import { nativeNotifications } from './native';
import type { LocalNotificationService } from './types';
import { webNotifications } from './web';

export type * from './types';

export const localNotifications: LocalNotificationService = Capacitor.isNativePlatform()
  ? nativeNotifications()
  : webNotifications();
