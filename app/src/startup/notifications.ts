import { launcherBadge } from '@/platform/badge';
import { debugLog } from '@/platform/debug_log';
import { initializeFirebase } from '@/platform/firebase';
import { localNotifications, type NotificationChannel } from '@/platform/local_notifications';
import type { PushMessage } from '@/platform/push';
import { DefaultFirebaseOptions } from './firebase_options';

// How pushes show on this device: the notification channel, the notification of a push received in
// front or in the background, and the launcher badge.

export const highImportanceChannel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
  sound: true,
  vibration: true,
  lights: false,
};

let notificationsReady = false;

/** Runs once per process. */
export async function setUpNotifications(): Promise<void> {
  if (notificationsReady) return;
  await localNotifications.createChannel(highImportanceChannel);
  notificationsReady = true;
}

// Seeded with the clock so that notifications still on show from an earlier run keep theirs.
let lastNotificationId = Date.now() % 1_000_000_000;

/** Shows a push that carries a notification with Android settings; data-only pushes show nothing. */
export async function showForegroundNotification(message: PushMessage): Promise<void> {
  const notification = message.notification;
  if (!notification?.android) return;
  lastNotificationId += 1;
  await localNotifications.show({
    id: lastNotificationId,
    channelId: highImportanceChannel.id,
    title: notification.title,
    body: notification.body,
  });
}

export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await initializeFirebase(DefaultFirebaseOptions.currentPlatform);
  await setUpNotifications();
  await showForegroundNotification(message);
  debugLog(`Handling a background message ${message.messageId}`);
}

export function removeBadge(): void {
  launcherBadge.clear().catch((error: unknown) => debugLog(`Badge not cleared: ${String(error)}`));
}
