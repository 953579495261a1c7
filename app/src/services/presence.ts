import { useEffect } from 'react';
import { launcherBadge } from '@/platform/badge';
import { debugLog } from '@/platform/debug_log';
import { lifecycle } from '@/platform/lifecycle';
import { userIsOnline } from '@/services/web_access/account';
import { LifecycleEventHandler } from './lifecycle';

// One presence observer for the whole run, registered by the first screen past sign-in and never removed.

let registered = false;

export function registerLifecycleEventHandler(): void {
  if (registered) return;
  registered = true;
  const handler = new LifecycleEventHandler({
    userIsOnline,
    removeBadge: () => launcherBadge.clear(),
    log: debugLog,
  });
  lifecycle.subscribe((state) => void handler.didChangeAppLifecycleState(state));
}

/** Called by every screen but the welcome, sign-in and forgotten-password screens when it is set up. */
export function usePresenceRegistration(): void {
  useEffect(registerLifecycleEventHandler, []);
}
