import { Capacitor } from '@capacitor/core';
import { nativeAds } from './ads_native';
import type { AdsPlatform } from './ads_types';
import { webAds } from './ads_web';

/** The ad objects of this platform: AdMob on the phone, the development server's test ads elsewhere. */
export const ads: AdsPlatform = Capacitor.isNativePlatform() ? nativeAds : webAds;
