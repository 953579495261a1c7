import { Preferences } from '@capacitor/preferences';

// The key-value store: Android's shared preferences natively, web storage in a browser (the same plugin).

/** Every key the app keeps; the web push relay's device id exists only in browsers. */
export type PreferenceKey =
  'fcmToken' | 'regId' | 'webPushDeviceId' | 'bestMatchFirst' | 'keptSession' | 'waitingMessages';

export interface PreferenceStore {
  getString(key: PreferenceKey): Promise<string | null>;
  setString(key: PreferenceKey, value: string): Promise<void>;
  remove(key: PreferenceKey): Promise<void>;
}

export const preferences: PreferenceStore = {
  async getString(key) {
    return (await Preferences.get({ key })).value;
  },
  async setString(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/** Resolves once the store has answered, so a store that cannot be read fails start-up here. */
export async function openPreferences(): Promise<PreferenceStore> {
  await Preferences.keys();
  return preferences;
}
