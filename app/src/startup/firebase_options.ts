import { config, type FirebaseOptions } from '@/config';

// The Firebase options of the Android app, from the build settings.

export const DefaultFirebaseOptions = {
  get currentPlatform(): FirebaseOptions {
    return config.firebase;
  },
};
