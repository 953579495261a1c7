import { pushAction, tappedChat, type WorkerNote } from '@/platform/push/worker_push';

// The app's service worker: shows a push's notification when no tab of the app is in view, hands
// the push to the tab that is, and on a tap brings a tab of the app forward (or opens one) and
// tells it which chat room the notification was about. The app's program is typed for pages, so the
// few worker types used here are declared here.

interface WindowClient {
  readonly url: string;
  readonly visibilityState: DocumentVisibilityState;
  postMessage(note: WorkerNote): void;
  focus(): Promise<WindowClient>;
}

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface PushEvent extends ExtendableEvent {
  readonly data: { json(): unknown } | null;
}

interface NotificationEvent extends ExtendableEvent {
  readonly notification: Notification;
}

interface WorkerScope {
  readonly registration: ServiceWorkerRegistration;
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
    claim(): Promise<void>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'push', listener: (event: PushEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const APP_ICON = '/assets/images/Orlix_Image.png';

const appWindows = () => worker.clients.matchAll({ type: 'window', includeUncontrolled: true });

function payloadOf(event: PushEvent): unknown {
  try {
    return event.data?.json() ?? null;
  } catch {
    return null;
  }
}

async function onPush(payload: unknown): Promise<void> {
  const windows = await appWindows();
  const inView = windows.filter((window) => window.visibilityState === 'visible');
  let action;
  try {
    action = pushAction(payload, inView.length > 0);
  } catch {
    return;
  }
  if (action.kind === 'hand-to-tab') {
    for (const window of inView) window.postMessage({ kind: 'push', payload: action.payload });
  } else if (action.kind === 'show') {
    const { title, body, chat } = action.notification;
    await worker.registration.showNotification(title, { body, icon: APP_ICON, data: chat });
  }
}

async function onTap(notification: Notification): Promise<void> {
  notification.close();
  const note: WorkerNote = { kind: 'notification-tapped', chat: tappedChat(notification.data) };
  const [open] = await appWindows();
  // A tab the browser does not let forward is still told, and opens the room behind.
  const window = open ? await open.focus().catch(() => open) : await worker.clients.openWindow('/');
  window?.postMessage(note);
}

// A new worker takes over at once: it keeps nothing that an older one's pages depend on.
worker.addEventListener('install', (event) => event.waitUntil(worker.skipWaiting()));
worker.addEventListener('activate', (event) => event.waitUntil(worker.clients.claim()));
worker.addEventListener('push', (event) => event.waitUntil(onPush(payloadOf(event))));
worker.addEventListener('notificationclick', (event) => event.waitUntil(onTap(event.notification)));
