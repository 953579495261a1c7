// Every build setting, read once. Values come from the env files of the build mode;
// relative addresses resolve against the page's origin so one bundle serves any host.

type PlacesProvider = 'google' | 'dev';

function setting(name: keyof ImportMetaEnv): string {
  const value = import.meta.env[name];
  if (typeof value !== 'string') throw new Error(`Missing build setting ${name}`);
  return value;
}

function address(name: keyof ImportMetaEnv): string {
  const value = setting(name);
  if (typeof window === 'undefined' || /^[a-z][a-z0-9+.-]*:/i.test(value)) return value;
  return new URL(value, window.location.origin).toString();
}

function placesProvider(): PlacesProvider {
  const value = setting('VITE_PLACES_PROVIDER');
  if (value !== 'google' && value !== 'dev') throw new Error('VITE_PLACES_PROVIDER must be google or dev');
  return value;
}

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export const config = {
  coreApiBaseUrl: address('VITE_CORE_API_BASE_URL'),
  coreServiceRootUrl: address('VITE_CORE_SERVICE_ROOT_URL'),
  identityApiBaseUrl: address('VITE_IDENTITY_API_BASE_URL'),
  accountApiBaseUrl: address('VITE_ACCOUNT_API_BASE_URL'),
  guestPassword: setting('VITE_GUEST_PASSWORD'),
  firebase: {
    apiKey: setting('VITE_FIREBASE_API_KEY'),
    appId: setting('VITE_FIREBASE_APP_ID'),
    messagingSenderId: setting('VITE_FIREBASE_MESSAGING_SENDER_ID'),
    projectId: setting('VITE_FIREBASE_PROJECT_ID'),
    storageBucket: setting('VITE_FIREBASE_STORAGE_BUCKET'),
  } satisfies FirebaseOptions,
  adUnits: {
    banner: setting('VITE_AD_UNIT_BANNER'),
    list: setting('VITE_AD_UNIT_LIST'),
    interstitial: setting('VITE_AD_UNIT_INTERSTITIAL'),
  },
  adsTestDeviceId: setting('VITE_ADS_TEST_DEVICE_ID'),
  placesProvider: placesProvider(),
  placesApiKey: setting('VITE_PLACES_API_KEY'),
  samplePictureUrl: address('VITE_SAMPLE_PICTURE_URL'),
  devServicesBaseUrl: address('VITE_DEV_SERVICES_BASE_URL'),
  // A tile address template: taken as written, since resolving it as a URL would escape its braces.
  mapTileUrl: setting('VITE_MAP_TILE_URL'),
} as const;
