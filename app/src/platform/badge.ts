import { Badge } from '@capawesome/capacitor-badge';
import { Capacitor } from '@capacitor/core';

// The number badge on the app's launcher icon: the launcher natively, the Badging API in a browser
// that has one (elsewhere there is no badge to clear).

export interface LauncherBadge {
  clear(): Promise<void>;
}

const nativeBadge: LauncherBadge = {
  clear: () => Badge.clear(),
};

const webBadge: LauncherBadge = {
  async clear() {
    if (typeof navigator.clearAppBadge !== 'function') return;
    await navigator.clearAppBadge().catch(() => undefined);
  },
};

export const launcherBadge: LauncherBadge = Capacitor.isNativePlatform() ? nativeBadge : webBadge;
