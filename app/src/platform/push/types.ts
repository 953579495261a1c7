// Push messages: the message as the app sees it, whichever way it arrived, and the service that
// delivers them.

export interface PushNotificationPart {
  readonly title: string;
  readonly body: string;
  /** Present when the message carries Android display settings. */
  readonly android: { readonly channelId: string | null } | null;
}

export interface PushMessage {
  readonly messageId: string | null;
  readonly notification: PushNotificationPart | null;
  readonly data: Readonly<Record<string, string>>;
}

export type PushListener = (message: PushMessage) => void;
export type BackgroundPushHandler = (message: PushMessage) => Promise<void>;

export interface PushService {
  /** This device's push token. */
  getToken(): Promise<string>;
  /** The Apple push token: there is none on Android or in a browser. */
  getApnsToken(): Promise<string | null>;
  /** Asks the user to allow notifications; resolves to whether they are allowed. */
  requestPermission(): Promise<boolean>;
  /** Pushes that arrive while the app is in front. Returns the unsubscribe. */
  onForegroundMessage(listener: PushListener): () => void;
  /**
   * Pushes that arrive while the app is not in front. In a browser these are the pushes received while
   * the page is hidden; on Android the system shows such pushes itself, as no app code runs then.
   */
  setBackgroundHandler(handler: BackgroundPushHandler): void;
  /** The user opened the app from a push notification. Returns the unsubscribe. */
  onNotificationOpened(listener: () => void): () => void;
}
