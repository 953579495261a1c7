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

/** A browser's Web Push subscription, as its push manager writes it out. */
export interface WebPushSubscriptionJson {
  readonly endpoint: string;
  readonly keys: { readonly p256dh: string; readonly auth: string };
}

/** The chat room a push is about, as its data names it. */
export interface ChatTarget {
  readonly from: string;
  readonly room: string;
  readonly group: boolean;
}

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
  /**
   * Subscribes this browser to pushes signed with the service's key, so that they reach it with no
   * tab of the app open; null where there is no Web Push (on Android, or without permission).
   */
  subscribe(applicationServerKey: string): Promise<WebPushSubscriptionJson | null>;
  /** Starts the service worker that shows pushes while no tab is in view; nothing where there is none. */
  startWorker(): void;
  /**
   * The user opened the app from a push notification; in a browser, with the chat room it was about
   * when it names one. Returns the unsubscribe.
   */
  onNotificationOpened(listener: (chat: ChatTarget | null) => void): () => void;
}
