import type { MobileAdsService } from './types';

// The development server's test ads need no start.
export const webMobileAds: MobileAdsService = {
  async initialize() {},
  async setRequestConfiguration() {},
};
