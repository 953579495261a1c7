import { useSyncExternalStore } from 'react';
import { offline, onKeptShownChange } from '@/services/kept_shown';

/** True while the last word on the network was that it is not there: actions that need it wait. */
export function useOffline(): boolean {
  return useSyncExternalStore(onKeptShownChange, offline);
}
