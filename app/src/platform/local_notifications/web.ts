/*
 * Shows notifications through the browser and passes clicks on them to the listeners held in one
 * shared set.
 */
import type { LocalNotificationService } from './types';

// The Notification API, which has no channels, so they are skipped.

export function webNotifications(): LocalNotificationService {
  const tapListeners = new Set<() => void>();
  return {
    async createChannel() {},
    async show({ id, title, body }) {
      // Without the API or the user's permission, show resolves and nothing appears.
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      const shown = new Notification(title, { body, tag: String(id) });
      shown.onclick = () => {
        window.focus();
        shown.close();
        // Looping over a copy lets a listener unsubscribe while it is being called.
        for (const listener of [...tapListeners]) listener();
      };
    },
    onTapped(listener) {
      tapListeners.add(listener);
      return () => tapListeners.delete(listener);
    },
  };
}
