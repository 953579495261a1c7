/*
 * Shows a fixed strip at the top of the window while `keptShownSince` gives a moment, and
 * publishes its height as a CSS variable on the root element for styles elsewhere to read.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { keptShownSince, onKeptShownChange } from '@/services/kept_shown';
import { offlineBarText } from './offline_text';

// The bar over every screen while what they show was kept from before, for want of a network.

const BAR_HEIGHT = '32px';

export function OfflineBar() {
  // React compares snapshots with `Object.is`, so `keptShownSince` must return the same value
  // until a change is announced.
  const since = useSyncExternalStore(onKeptShownChange, keptShownSince);
  useEffect(() => {
    const root = document.documentElement.style;
    if (since === null) root.removeProperty('--offline-bar-height');
    else root.setProperty('--offline-bar-height', BAR_HEIGHT);
  }, [since]);
  // Has to stay below the effect: hooks must run on every render, and the effect clears the
  // variable when `since` turns null.
  if (since === null) return null;
  return (
    <div
      role="status"
      style={{
        position: 'fixed',
        top: 0,
        left: 0,
        right: 0,
        height: BAR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#3a3a3a',
        color: '#fff',
        fontSize: '14px',
        fontFamily: 'Roboto, Helvetica, Arial, sans-serif',
        zIndex: 1400,
      }}
    >
      {offlineBarText(new Date(since))}
    </div>
  );
}
