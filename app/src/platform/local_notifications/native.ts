/*
 * Passes channels, notifications and taps to the Capacitor local notifications plugin, translating
 * the app's importance names into the plugin's levels.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotificationService } from './types';

// Android's notification service, with its channels.

// The plugin's importance scale: 3 is the default level, 4 the high one.
const importanceLevel = { default: 3, high: 4 } as const;

export function nativeNotifications(): LocalNotificationService {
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
      // No schedule time is passed, as the notification is meant for now.
      await LocalNotifications.schedule({ notifications: [{ id, channelId, title, body }] });
    },
    onTapped(listener) {
      const handle = LocalNotifications.addListener('localNotificationActionPerformed', () => listener());
      // Registration is asynchronous, so the unsubscribe waits for the handle; calling it early
      // still removes the listener once registration completes.
      return () => void handle.then((h) => h.remove());
    },
  };
}
