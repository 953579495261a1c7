import type { LauncherBadge } from './types';

// The Badging API, in a browser that has one; elsewhere there is no badge to clear.

export const webBadge: LauncherBadge = {
  async clear() {
    if (typeof navigator.clearAppBadge !== 'function') return;
    await navigator.clearAppBadge().catch(() => undefined);
  },
};
