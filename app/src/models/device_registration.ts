/** A browser's Web Push subscription, as its push manager writes it out. */
export interface WebPushSubscriptionJson {
  readonly endpoint: string;
  readonly keys: { readonly p256dh: string; readonly auth: string };
}

/**
 * Binds this device's push token to the back end's registration of it. A browser also sends its
 * Web Push subscription, a member a service that does not know it passes over.
 */
export interface DeviceRegistration {
  readonly platform: 'fcm';
  readonly Handle: string;
  readonly Tags: readonly string[];
  readonly WebPushSubscription: WebPushSubscriptionJson | null;
}

export function deviceRegistration(
  pushToken: string,
  webPushSubscription: WebPushSubscriptionJson | null = null,
): DeviceRegistration {
  return { platform: 'fcm', Handle: pushToken, Tags: [], WebPushSubscription: webPushSubscription };
}

export function writeDeviceRegistration(registration: DeviceRegistration): Record<string, unknown> {
  const written: Record<string, unknown> = {
    platform: registration.platform,
    Handle: registration.Handle,
    Tags: [...registration.Tags],
  };
  const subscription = registration.WebPushSubscription;
  if (subscription) {
    written.WebPushSubscription = {
      endpoint: subscription.endpoint,
      keys: { p256dh: subscription.keys.p256dh, auth: subscription.keys.auth },
    };
  }
  return written;
}
