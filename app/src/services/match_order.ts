import { preferences } from '@/platform/preferences';

// Whether the landing lists the best matches first: off until the user turns it on, then kept.
// Read once as the app loads, so the landing's first page is asked for in the order chosen.

const KEY = 'bestMatchFirst';
let bestMatchFirst = false;

const loaded = preferences.getString(KEY).then(
  (value) => {
    bestMatchFirst = value === 'on';
  },
  () => undefined,
);

export function isBestMatchFirst(): boolean {
  return bestMatchFirst;
}

/** Resolves once the kept choice has been read. */
export function matchOrderLoaded(): Promise<void> {
  return loaded;
}

export async function setBestMatchFirst(on: boolean): Promise<void> {
  bestMatchFirst = on;
  await preferences.setString(KEY, on ? 'on' : 'off');
}
