import type { FirebaseOptions } from '@/config';

// Firebase's default app. On the phone the native Firebase SDK starts itself from the options built
// into the Android app, and the push and notification plugins use it; here the options are checked and
// kept, so a build missing one fails at start-up rather than at the first push.

export interface FirebaseApp {
  readonly options: FirebaseOptions;
}

let defaultApp: FirebaseApp | null = null;

export async function initializeFirebase(options: FirebaseOptions): Promise<FirebaseApp> {
  const missing = Object.entries(options)
    .filter(([, value]) => value.trim() === '')
    .map(([name]) => name);
  if (missing.length > 0) throw new Error(`Firebase options missing: ${missing.join(', ')}`);
  defaultApp ??= { options };
  return defaultApp;
}
