import { Capacitor } from '@capacitor/core';
import { nativeAds } from './native';
import type { AdsPlatform } from './types';
import { webAds } from './web';

// AdMob on the phone, the development server's test ads elsewhere.

export * from './types';

/** The ad objects of this platform. */
export const ads: AdsPlatform = Capacitor.isNativePlatform() ? nativeAds : webAds;
