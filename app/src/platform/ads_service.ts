import { AdMob } from '@capacitor-community/admob';
import { Capacitor } from '@capacitor/core';

// Starting the mobile ads service. In a browser the test ads need no start, so both calls just resolve.

export interface RequestConfiguration {
  testDeviceIds: readonly string[];
}

export interface MobileAdsService {
  initialize(): Promise<void>;
  setRequestConfiguration(configuration: RequestConfiguration): Promise<void>;
}

// The AdMob plugin takes the request configuration only as part of its start-up call, and that call
// may be repeated, so the configuration is applied by starting it again with the test devices.
const nativeAds: MobileAdsService = {
  initialize: () => AdMob.initialize(),
  setRequestConfiguration: ({ testDeviceIds }) =>
    AdMob.initialize({ testingDevices: [...testDeviceIds], initializeForTesting: testDeviceIds.length > 0 }),
};

const webAds: MobileAdsService = {
  async initialize() {},
  async setRequestConfiguration() {},
};

export const mobileAds: MobileAdsService = Capacitor.isNativePlatform() ? nativeAds : webAds;
