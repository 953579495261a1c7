import { config } from '@/config';
import { debugLog } from '@/platform/debug_log';
import { localNotifications } from '@/platform/local_notifications';
import { preferences } from '@/platform/preferences';
import { readRelayMessage } from './relay_message';
import type { BackgroundPushHandler, PushListener, PushMessage, PushService } from './types';

// Pushes in a browser: the development server's relay is an event stream per device. Its first event
// gives the device's token; every later "push" event is a message sent to that token.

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

export function webPush(): PushService {
  /** Open or opening: set before the device id is read, so concurrent askers share one stream. */
  let streaming = false;
  let token: string | null = null;
  const waiting: { resolve(token: string): void; reject(error: Error): void }[] = [];
  const foreground = new Set<PushListener>();
  let background: BackgroundPushHandler | null = null;

  const settle = (outcome: { token: string } | { error: Error }) => {
    for (const waiter of waiting.splice(0)) {
      if ('token' in outcome) waiter.resolve(outcome.token);
      else waiter.reject(outcome.error);
    }
  };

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
      if (opened.readyState === EventSource.CLOSED) streaming = false;
      if (token === null) settle({ error: new Error('The push relay cannot be reached') });
    });
  }

  return {
    async getToken() {
      if (token !== null) return token;
      const answer = new Promise<string>((resolve, reject) => waiting.push({ resolve, reject }));
      if (!streaming) {
        streaming = true;
        openStream().catch((error: unknown) => {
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
    onNotificationOpened(listener) {
      return localNotifications.onTapped(listener);
    },
  };
}
