import { Capacitor } from '@capacitor/core';
import { nativePush } from './native';
import type { PushService } from './types';
import { webPush } from './web';

// Push messages: Firebase Cloud Messaging natively, the development server's push relay in a browser.

export type * from './types';

export const push: PushService = Capacitor.isNativePlatform() ? nativePush() : webPush();
