// Notifications the app shows itself.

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
