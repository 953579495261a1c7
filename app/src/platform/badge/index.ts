import { Capacitor } from '@capacitor/core';
import { nativeBadge } from './native';
import type { LauncherBadge } from './types';
import { webBadge } from './web';

export type * from './types';

export const launcherBadge: LauncherBadge = Capacitor.isNativePlatform() ? nativeBadge : webBadge;
