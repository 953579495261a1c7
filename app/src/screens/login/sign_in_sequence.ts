import {
  deviceRegistration,
  type DeviceRegistration,
  type WebPushSubscriptionJson,
} from '@/models/device_registration';
import { debugLog } from '@/platform/debug_log';
import type { PreferenceStore } from '@/platform/preferences';

/** Where a press of "Sign In" ends. A failing step ends it with an error instead. */
export type SignInOutcome =
  'refused' | 'landlord' | 'deactivated' | 'banned' | 'accepted' | 'privacyNotAccepted';

/** What the sequence calls, in the order it calls them. */
export interface SignInSteps {
  openPreferences(): Promise<PreferenceStore>;
  getAccessToken(username: string, password: string): Promise<boolean>;
  getAccountype(): Promise<boolean>;
  /** This browser's Web Push subscription; null where there is none, never failing the sign-in. */
  webPushSubscription(): Promise<WebPushSubscriptionJson | null>;
  retrieveRegistrationIdOrRequestNewOneAsync(pushToken: string): Promise<string>;
  updateRegistrationAsync(registrationId: string, registration: DeviceRegistration): Promise<void>;
  isUserSoftDeleted(): Promise<boolean>;
  isUserBanned(): Promise<boolean>;
  privacyPolicyChecked(username: string): Promise<boolean>;
  /** The session user name, as the token request left it. */
  sessionUserName(): string;
}

/**
 * The sign-in and the checks that decide where the user goes. The three account checks are all
 * asked before any answer is used; deactivation outranks the ban, the ban outranks the policy.
 */
export async function runSignIn(
  steps: SignInSteps,
  username: string,
  password: string,
): Promise<SignInOutcome> {
  const store = await steps.openPreferences();
  if (await steps.getAccessToken(username, password)) return 'refused';
  if (await steps.getAccountype()) return 'landlord';

  // The push token comes asynchronously after start-up and may not be here yet (or ever, where
  // push is unavailable). Registering an empty handle would only bind nothing, so the device is
  // registered at the next sign-in that finds a token. A browser without one (no development relay)
  // is known by its Web Push subscription's endpoint.
  const subscription = await steps.webPushSubscription();
  const pushToken = (await store.getString('fcmToken')) || subscription?.endpoint;
  if (pushToken) {
    const registrationId = await steps.retrieveRegistrationIdOrRequestNewOneAsync(pushToken);
    await steps.updateRegistrationAsync(registrationId, deviceRegistration(pushToken, subscription));
  } else {
    debugLog('No push token stored: device not registered for push at this sign-in');
  }

  const deactivated = await steps.isUserSoftDeleted();
  const banned = await steps.isUserBanned();
  const accepted = await steps.privacyPolicyChecked(steps.sessionUserName());
  if (deactivated) return 'deactivated';
  if (banned) return 'banned';
  return accepted ? 'accepted' : 'privacyNotAccepted';
}
