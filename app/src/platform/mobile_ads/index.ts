import { Capacitor } from '@capacitor/core';
import { nativeMobileAds } from './native';
import type { MobileAdsService } from './types';
import { webMobileAds } from './web';

// AdMob on the phone, the development server's test ads elsewhere.

export type * from './types';

export const mobileAds: MobileAdsService = Capacitor.isNativePlatform() ? nativeMobileAds : webMobileAds;
