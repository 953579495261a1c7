import type { OrientationLock } from './types';

// Browsers lock only in full screen, if at all: a refusal changes nothing.

/** Not every browser's orientation object can lock. */
type PageOrientation = ScreenOrientation & {
  lock?: (orientation: 'portrait-primary') => Promise<void>;
};

export const webOrientationLock: OrientationLock = {
  async lockPortrait() {
    const orientation: PageOrientation | undefined = screen.orientation;
    await orientation?.lock?.('portrait-primary').catch(() => undefined);
  },
};
