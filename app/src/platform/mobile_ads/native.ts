import type { MobileAdsService } from './types';

// The plugin is loaded on the first call: start-up needs only these two calls of it.
const admob = () => import('@capacitor-community/admob').then(({ AdMob }) => AdMob);

// The AdMob plugin takes the request configuration only as part of its start-up call, and that call
// may be repeated, so the configuration is applied by starting it again with the test devices.
export const nativeMobileAds: MobileAdsService = {
  initialize: async () => (await admob()).initialize(),
  setRequestConfiguration: async ({ testDeviceIds }) =>
    (await admob()).initialize({
      testingDevices: [...testDeviceIds],
      initializeForTesting: testDeviceIds.length > 0,
    }),
};
