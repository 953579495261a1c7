import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { PushMessage, PushService } from './types';

// Firebase Cloud Messaging through the push notifications plugin.

function stringData(data: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  if (typeof data !== 'object' || data === null) return result;
  // Values that are not strings are dropped, not converted: { kind: 'sync', count: 3 } keeps only
  // kind.
  for (const [key, value] of Object.entries(data)) if (typeof value === 'string') result[key] = value;
  return result;
}

function toMessage(received: PushNotificationSchema): PushMessage {
  // Either part is enough; the missing one is filled in below. With neither, the message is data
  // only.
  const hasNotification = received.title !== undefined || received.body !== undefined;
  return {
    messageId: received.id || null,
    // Every notification that reaches an Android phone carries Android display settings.
    notification: hasNotification
      ? { title: received.title ?? '', body: received.body ?? '', android: { channelId: null } }
      : null,
    data: stringData(received.data),
  };
}

/**
 * The handle may still be pending when the caller unsubscribes, so removal is chained to it and
 * the returned function does not wait.
 */
function unsubscriber(handle: Promise<{ remove(): Promise<void> }>): () => void {
  return () => void handle.then((h) => h.remove());
}

export function nativePush(): PushService {
  return {
    getToken() {
      return new Promise((resolve, reject) => {
        const handles = [
          PushNotifications.addListener('registration', ({ value }) => {
            done();
            resolve(value);
          }),
          PushNotifications.addListener('registrationError', ({ error }) => {
            done();
            reject(new Error(error));
          }),
        ];
        const done = () => handles.forEach((handle) => unsubscriber(handle)());
        PushNotifications.register().catch((error: unknown) => {
          done();
          reject(error instanceof Error ? error : new Error(String(error)));
        });
      });
    },
    async getApnsToken() {
      return null;
    },
    async requestPermission() {
      return (await PushNotifications.requestPermissions()).receive === 'granted';
    },
    onForegroundMessage(listener) {
      return unsubscriber(
        PushNotifications.addListener('pushNotificationReceived', (received) =>
          listener(toMessage(received)),
        ),
      );
    },
    setBackgroundHandler() {},
    // Firebase Cloud Messaging's token reaches the phone; it needs no browser subscription.
    async subscribe() {
      return null;
    },
    startWorker() {},
    onNotificationOpened(listener) {
      // On the phone a notification opens the app where it was: it names no room to go to.
      return unsubscriber(
        PushNotifications.addListener('pushNotificationActionPerformed', () => listener(null)),
      );
    },
  };
}
