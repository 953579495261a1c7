import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

// Notifications the app shows itself: Android's notification service with its channels natively,
// the Notification API in a browser (which has no channels, so they are skipped there).

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'default' | 'high';
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface ShownNotification {
  /** Different for every notification shown. */
  id: number;
  channelId: string;
  title: string;
  body: string;
}

export interface LocalNotificationService {
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: ShownNotification): Promise<void>;
  /** Called when the user taps a notification the app showed; returns the unsubscribe. */
  onTapped(listener: () => void): () => void;
}

// The plugin's importance scale: 3 is the default level, 4 the high one.
const importanceLevel = { default: 3, high: 4 } as const;

function nativeNotifications(): LocalNotificationService {
  return {
    async createChannel(channel) {
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: importanceLevel[channel.importance],
        ...(channel.sound ? {} : { sound: '' }),
        vibration: channel.vibration,
        lights: channel.lights,
      });
    },
    async show({ id, channelId, title, body }) {
      await LocalNotifications.schedule({ notifications: [{ id, channelId, title, body }] });
    },
    onTapped(listener) {
      const handle = LocalNotifications.addListener('localNotificationActionPerformed', () => listener());
      return () => void handle.then((h) => h.remove());
    },
  };
}

function webNotifications(): LocalNotificationService {
  const tapListeners = new Set<() => void>();
  return {
    async createChannel() {},
    async show({ id, title, body }) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      const shown = new Notification(title, { body, tag: String(id) });
      shown.onclick = () => {
        window.focus();
        shown.close();
        for (const listener of [...tapListeners]) listener();
      };
    },
    onTapped(listener) {
      tapListeners.add(listener);
      return () => tapListeners.delete(listener);
    },
  };
}

export const localNotifications: LocalNotificationService = Capacitor.isNativePlatform()
  ? nativeNotifications()
  : webNotifications();
