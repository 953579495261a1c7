/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite exposes variables with the VITE_ prefix to client code, as strings. These declarations
   * only inform the type checker: a variable left unset is undefined at run time despite its type.
   */
  readonly VITE_CORE_API_BASE_URL: string;
  readonly VITE_CORE_SERVICE_ROOT_URL: string;
  readonly VITE_IDENTITY_API_BASE_URL: string;
  readonly VITE_ACCOUNT_API_BASE_URL: string;
  readonly VITE_GUEST_PASSWORD: string;
  readonly VITE_FIREBASE_API_KEY: string;
  readonly VITE_FIREBASE_APP_ID: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID: string;
  readonly VITE_FIREBASE_PROJECT_ID: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET: string;
  readonly VITE_AD_UNIT_BANNER: string;
  readonly VITE_AD_UNIT_LIST: string;
  readonly VITE_AD_UNIT_INTERSTITIAL: string;
  readonly VITE_ADS_TEST_DEVICE_ID: string;
  readonly VITE_PLACES_PROVIDER: string;
  readonly VITE_PLACES_API_KEY: string;
  readonly VITE_SAMPLE_PICTURE_URL: string;
  readonly VITE_DEV_SERVICES_BASE_URL: string;
  readonly VITE_MAP_TILE_URL: string;
}

/**
 * Merges with Vite's own `ImportMeta`. That works because the file has no import or export; adding
 * one would make these interfaces local.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
