import { del, entries, set } from 'idb-keyval';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import {
  isPictureRequest,
  PICTURE_BYTES_BOUND,
  PICTURE_CACHE,
  pictureIndex,
  picturesToEvict,
  type KeptPicture,
} from '@/platform/offline/picture_store';
import { TAKE_OVER, type PageNote } from '@/platform/offline/worker_update';
import { pushAction, tappedChat, type WorkerNote } from '@/platform/push/worker_push';

// The app's service worker: keeps the app's code and the pictures shown, so that the app starts and
// shows what it showed with no network; shows a push's notification when no tab of the app is in
// view, hands the push to the tab that is, and on a tap brings a tab of the app forward (or opens
// one) and tells it which chat room the notification was about. The app's program is typed for
// pages, so the few worker types used here are declared here.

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

interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
}

interface WorkerScope {
  /** The build's list of the app's files, each with its revision. */
  readonly __WB_MANIFEST: (string | { url: string; revision: string | null })[];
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
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
}

declare const self: WorkerScope;
const worker = self;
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

async function keepPicture(request: Request): Promise<Response> {
  const cache = await caches.open(PICTURE_CACHE);
  const hit = await cache.match(request);
  const index = pictureIndex();
  if (hit) {
    const bytes = Number(hit.headers.get('content-length') ?? 0);
    void set(request.url, { bytes, usedAt: Date.now() } satisfies KeptPicture, index);
    return hit;
  }
  const response = await fetch(request);
  if (response.status !== 200) return response;
  const body = await response.clone().arrayBuffer();
  const kept = new Response(body, { status: 200, headers: response.headers });
  kept.headers.set('content-length', String(body.byteLength));
  await cache.put(request, kept);
  await set(request.url, { bytes: body.byteLength, usedAt: Date.now() } satisfies KeptPicture, index);
  // Stored names are never reused, so a kept picture is never out of date; only the bound lets it go.
  const evicted = picturesToEvict(await entries<string, KeptPicture>(index), PICTURE_BYTES_BOUND);
  await Promise.all(evicted.flatMap((address) => [cache.delete(address), del(address, index)]));
  return response;
}

cleanupOutdatedCaches();
// The build writes the list in place of `self.__WB_MANIFEST`, so it is named so here.
precacheAndRoute(self.__WB_MANIFEST);
// Every route of the app starts from its one page; the back end's own paths (among them the page a
// confirmation mail links to) are no pages of it.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/^\/(api|dev|signalr|account)\//],
  }),
);
registerRoute(
  ({ request, url }) => isPictureRequest(request.method, url),
  ({ request }) => keepPicture(request),
);

// The first worker takes the open pages at once. A newer one waits until the app starts again and
// asks it to take over, so that a page never runs code older than the files its worker holds.
worker.addEventListener('activate', (event) => event.waitUntil(worker.clients.claim()));
worker.addEventListener('message', (event) => {
  const note = event.data as PageNote | null;
  if (note?.kind === TAKE_OVER) event.waitUntil(worker.skipWaiting());
});
worker.addEventListener('push', (event) => event.waitUntil(onPush(payloadOf(event))));
worker.addEventListener('notificationclick', (event) => event.waitUntil(onTap(event.notification)));
