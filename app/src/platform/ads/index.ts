import { Capacitor } from '@capacitor/core';
import { nativeAds, nativeMobileAds } from './native';
import type { AdsPlatform, MobileAdsService } from './types';
import { webAds, webMobileAds } from './web';

// AdMob on the phone, the development server's test ads elsewhere.

export * from './types';

const native = Capacitor.isNativePlatform();

/** The ad objects of this platform. */
export const ads: AdsPlatform = native ? nativeAds : webAds;

/** Starting the mobile ads service. */
export const mobileAds: MobileAdsService = native ? nativeMobileAds : webMobileAds;
