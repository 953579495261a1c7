/*
 * Receives pushes in a browser over two routes, the relay's event stream and notes posted by the
 * service worker, and passes both through one delivery step that picks the foreground listeners or
 * the background handler by page visibility. The stream opens on the first request for a token,
 * and callers that ask before the token arrives are queued and settled together. Token, queue,
 * listeners and worker registration live in the closure of one service object, so a second service
 * would open its own stream.
 */
import { config } from '@/config';
import { debugLog } from '@/platform/debug_log';
import { localNotifications } from '@/platform/local_notifications';
import { preferences } from '@/platform/preferences';
import { readRelayMessage } from './relay_message';
import type {
  BackgroundPushHandler,
  PushListener,
  PushMessage,
  PushService,
  WebPushSubscriptionJson,
} from './types';
import { isWorkerNote, type ChatTarget } from './worker_push';

// Pushes in a browser: the development server's relay is an event stream per device. Its first event
// gives the device's token; every later "push" event is a message sent to that token. Beside it the
// app's service worker receives Web Push: it shows the notification while no tab is in view, and
// hands the push to a tab that is, which shows it as it does the relay's.

const WORKER_FILE = 'service_worker.js';

/**
 * Sixteen random bytes become 32 hex digits; the padding keeps a byte such as 5 as "05", so the
 * length is fixed.
 */
function newDeviceId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The same device id across runs, so the relay hands this browser the same token back. */
async function deviceId(): Promise<string> {
  const kept = await preferences.getString('webPushDeviceId');
  if (kept) return kept;
  const made = newDeviceId();
  await preferences.setString('webPushDeviceId', made);
  return made;
}

/**
 * Throws on malformed JSON as well as on a missing token; the stream's token handler turns either
 * into a rejection for the waiting callers.
 */
function tokenOf(data: string): string {
  const parsed: unknown = JSON.parse(data);
  if (
    typeof parsed !== 'object' ||
    parsed === null ||
    !('token' in parsed) ||
    typeof parsed.token !== 'string'
  ) {
    throw new Error('The push relay sent no token');
  }
  return parsed.token;
}

/**
 * Turns an unpadded base64url key into bytes. The outer remainder avoids needless padding: 87
 * characters get one "=", 88 get none instead of four.
 */
function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

/**
 * Two buffers are never equal by reference, so the bytes are compared. A subscription without a
 * key counts as a mismatch and gets replaced.
 */
function sameKey(key: ArrayBuffer | null | undefined, wanted: Uint8Array): boolean {
  if (!key) return false;
  const bytes = new Uint8Array(key);
  return bytes.length === wanted.length && bytes.every((byte, index) => byte === wanted[index]);
}

function subscriptionJson(subscription: PushSubscription): WebPushSubscriptionJson {
  const { endpoint, keys } = subscription.toJSON();
  const p256dh = keys?.p256dh;
  const auth = keys?.auth;
  if (!endpoint || !p256dh || !auth) throw new Error('The push subscription has no keys');
  return { endpoint, keys: { p256dh, auth } };
}

export function webPush(): PushService {
  // Holds the promise, not its result, so calls made while registration is still running share it
  // and the message listener is added once.
  let worker: Promise<ServiceWorkerRegistration | null> | null = null;
  const tapListeners = new Set<(chat: ChatTarget | null) => void>();

  /** Open or opening: set before the device id is read, so concurrent askers share one stream. */
  let streaming = false;
  let token: string | null = null;
  const waiting: { resolve(token: string): void; reject(error: Error): void }[] = [];
  const foreground = new Set<PushListener>();
  let background: BackgroundPushHandler | null = null;

  // Emptying the queue before the loop means a waiter is settled once, and a later event finds
  // nobody left to answer.
  const settle = (outcome: { token: string } | { error: Error }) => {
    for (const waiter of waiting.splice(0)) {
      if ('token' in outcome) waiter.resolve(outcome.token);
      else waiter.reject(outcome.error);
    }
  };

  // Exactly one side gets a message. While the page is hidden and no background handler is set, it
  // is dropped. The copy lets a listener unsubscribe during the loop without disturbing it.
  const deliver = (message: PushMessage) => {
    if (document.visibilityState === 'visible') {
      for (const listener of [...foreground]) listener(message);
    } else if (background) {
      background(message).catch((error: unknown) => debugLog(`Background push failed: ${String(error)}`));
    }
  };

  async function openStream(): Promise<void> {
    const url = new URL('push/stream', config.devServicesBaseUrl);
    url.searchParams.set('device', await deviceId());
    const opened = new EventSource(url);
    opened.addEventListener('token', (event) => {
      try {
        token = tokenOf(event.data);
        settle({ token });
      } catch (error) {
        settle({ error: error instanceof Error ? error : new Error(String(error)) });
      }
    });
    opened.addEventListener('push', (event) => {
      try {
        deliver(readRelayMessage(JSON.parse(event.data)));
      } catch (error) {
        debugLog(`Unreadable push: ${String(error)}`);
      }
    });
    // The stream reconnects by itself; only the askers of a token not yet given learn of the failure.
    opened.addEventListener('error', () => {
      // While the browser is still reconnecting the flag stays set, so new askers wait on this
      // stream; only a closed one permits opening another.
      if (opened.readyState === EventSource.CLOSED) streaming = false;
      if (token === null) settle({ error: new Error('The push relay cannot be reached') });
    });
  }

  const startWorker = (): Promise<ServiceWorkerRegistration | null> => {
    if (worker) return worker;
    if (!('serviceWorker' in navigator)) return (worker = Promise.resolve(null));
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
      const note = event.data;
      // Messages of another shape are ignored; past this point a note is either a tap or a push
      // payload.
      if (!isWorkerNote(note)) return;
      if (note.kind === 'notification-tapped') {
        for (const listener of [...tapListeners]) listener(note.chat);
        return;
      }
      try {
        deliver(readRelayMessage(note.payload));
      } catch (error) {
        debugLog(`Unreadable push: ${String(error)}`);
      }
    });
    // A failed registration becomes null, so callers test for null and need no catch of their own.
    worker = navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}${WORKER_FILE}`)
      .catch((error: unknown) => {
        debugLog(`Service worker not started: ${String(error)}`);
        return null;
      });
    return worker;
  };

  return {
    async getToken() {
      if (token !== null) return token;
      // Queued before the stream is opened, so whatever the opening brings, token or failure,
      // finds this caller waiting.
      const answer = new Promise<string>((resolve, reject) => waiting.push({ resolve, reject }));
      if (!streaming) {
        streaming = true;
        openStream().catch((error: unknown) => {
          // Reached when the device id cannot be read or stored, or the stream cannot be created;
          // clearing the flag lets the next call try again.
          streaming = false;
          settle({ error: error instanceof Error ? error : new Error(String(error)) });
        });
      }
      return answer;
    },
    async getApnsToken() {
      return null;
    },
    async requestPermission() {
      if (typeof Notification === 'undefined') return false;
      return (await Notification.requestPermission()) === 'granted';
    },
    onForegroundMessage(listener) {
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
    setBackgroundHandler(handler) {
      background = handler;
    },
    async subscribe(applicationServerKey) {
      // Permission is only checked here, not requested, so requestPermission has to have succeeded
      // first.
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
      const registration = await startWorker();
      if (!registration || !('pushManager' in registration)) return null;
      // Registration can resolve before the worker is active, and subscribing needs an active one.
      await navigator.serviceWorker.ready;
      const key = keyBytes(applicationServerKey);
      const kept = await registration.pushManager.getSubscription();
      // A subscription made for another key (the service's key changed) is of no use any more.
      if (kept && sameKey(kept.options.applicationServerKey, key)) return subscriptionJson(kept);
      // The old subscription must go first: a browser refuses to subscribe with a different key
      // while one exists.
      await kept?.unsubscribe();
      const made = await registration.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: key,
      });
      return subscriptionJson(made);
    },
    startWorker() {
      void startWorker();
    },
    onNotificationOpened(listener) {
      tapListeners.add(listener);
      // Taps come from two places: the worker's notes, which may name a chat, and notifications
      // the page itself showed, which give null. The returned function detaches from both.
      const unsubscribe = localNotifications.onTapped(() => listener(null));
      return () => {
        tapListeners.delete(listener);
        unsubscribe();
      };
    },
  };
}
