import { Capacitor } from '@capacitor/core';
import { ScreenOrientation as NativeOrientation } from '@capacitor/screen-orientation';

// Keeping the screen upright. Browsers lock only in full screen, if at all: a refusal changes nothing.

export interface OrientationLock {
  lockPortrait(): Promise<void>;
}

const nativeLock: OrientationLock = {
  lockPortrait: () => NativeOrientation.lock({ orientation: 'portrait-primary' }),
};

/** Not every browser's orientation object can lock. */
type PageOrientation = ScreenOrientation & {
  lock?: (orientation: 'portrait-primary') => Promise<void>;
};

const webLock: OrientationLock = {
  async lockPortrait() {
    const orientation: PageOrientation | undefined = screen.orientation;
    await orientation?.lock?.('portrait-primary').catch(() => undefined);
  },
};

export const orientationLock: OrientationLock = Capacitor.isNativePlatform() ? nativeLock : webLock;
