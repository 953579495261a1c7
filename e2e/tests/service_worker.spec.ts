/*
 * Exercises the worker from three sides: push messages injected through a DevTools session, a
 * notification click dispatched inside the worker, and a stubbed push manager whose subscription
 * is compared with what sign-in registers. An injected push needs the worker's registration id, so
 * workerRegistration runs first, while the page is still on the app. Notifications shown by the
 * worker are read back from its registration, and those shown by a tab are caught by replacing the
 * window's Notification class.
 */
import { expect, test, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { openApp, stackRoutes } from '../fixtures';
import { signInAs } from '../sign_in';

// The app's service worker and Web Push: pushes delivered to the worker through the browser's
// DevTools protocol, as a push service would hand them to the browser.

test.use({ permissions: ['notifications'] });

/**
 * The worker turns this data into its own shape: from alice, the room is 'alice - bob' and the
 * roomKind 'direct' comes back as group: false.
 */
const chatPush = (from: string, body: string) => ({
  notification: { title: from, body },
  android: { notification: { channel_id: 'high_importance_channel' } },
  data: { type: 'chat', from, room: `${from} - bob`, roomKind: 'direct' },
});

interface WorkerNotification {
  title: string;
  body: string;
  data: unknown;
}

/**
 * The list is optional because it exists only in pages where the recording script has run.
 */
type RecordingWindow = Window & { orlixShown?: { title: string; body: string | undefined }[] };

/** The app's worker registration, waited for as the app starts it after the first screen. */
async function workerRegistration(page: Page, cdp: CDPSession): Promise<string> {
  const scope = new URL('/', page.url()).href;
  let found: string | null = null;
  // Listening starts before the domain is enabled, because enabling it reports the registrations
  // that already exist and a later listener could miss them.
  cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
    for (const registration of registrations) {
      if (registration.scopeURL === scope && !registration.isDeleted) found = registration.registrationId;
    }
  });
  await cdp.send('ServiceWorker.enable');
  // Resolves once the registration has an active worker. The result is dropped because a
  // registration object cannot be passed out of the page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The id arrives as a separate protocol event, possibly after the page reports ready.
  await expect.poll(() => found).not.toBeNull();
  return found ?? '';
}

/**
 * Takes the origin from the page's current address, so the page must still be on the app.
 */
async function deliver(page: Page, cdp: CDPSession, registrationId: string, payload: unknown): Promise<void> {
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: new URL(page.url()).origin,
    registrationId,
    data: JSON.stringify(payload),
  });
}

/**
 * Lists what was shown through the worker's registration; notifications a tab makes with the
 * Notification constructor do not appear. The page must be on the app's origin.
 */
function workerNotifications(page: Page): Promise<WorkerNotification[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    // Notification objects cannot leave the page, so plain copies of the compared fields do.
    return (await registration.getNotifications()).map(({ title, body, data }) => ({
      title,
      body,
      data: data as unknown,
    }));
  });
}

test.describe('the service worker', () => {
  test('is started once the welcome screen is drawn, from the site root', async ({ page }) => {
    await openApp(page);
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(scope).toBe(new URL('/', page.url()).href);
  });

  test('with no tab of the app open, shows the push’s notification, and a data-only push shows nothing', async ({
    page,
    context,
  }) => {
    await openApp(page);
    const cdp = await context.newCDPSession(page);
    const registrationId = await workerRegistration(page, cdp);
    const appUrl = page.url();
    // The tab leaves the app: only the worker is left to receive the push.
    await page.goto('about:blank');
    // Sent directly and not through deliver, because the page is now at about:blank, whose origin
    // is 'null'; the address saved earlier supplies the right one.
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: new URL(appUrl).origin,
      registrationId,
      data: JSON.stringify(chatPush('alice', 'Viewing at 6?')),
    });
    // Sent second, so the single notification expected below also shows that this push added none.
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: new URL(appUrl).origin,
      registrationId,
      data: JSON.stringify({ data: { type: 'sync' } }),
    });

    // Opened only after both pushes, since an app tab present earlier would change the case under
    // test. It is needed because a blank page cannot read the worker's notifications.
    const again = await context.newPage();
    await again.goto(appUrl);
    await expect
      .poll(() => workerNotifications(again))
      .toEqual([
        {
          title: 'alice',
          body: 'Viewing at 6?',
          data: { from: 'alice', room: 'alice - bob', group: false },
        },
      ]);
  });

  test('with a tab of the app in view, hands the push to the tab, which shows it as the relay’s', async ({
    page,
    context,
  }) => {
    // Runs before the app's own scripts on each load, so the app finds the recording class from
    // the start.
    await page.addInitScript(() => {
      const w = window as RecordingWindow;
      w.orlixShown = [];
      const Original = window.Notification;
      // Extending the real class still creates the notification and keeps statics such as
      // permission within reach.
      class Recorded extends Original {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          w.orlixShown?.push({ title, body: options?.body });
        }
      }
      window.Notification = Recorded;
    });
    await openApp(page);
    const cdp = await context.newCDPSession(page);
    const registrationId = await workerRegistration(page, cdp);
    await deliver(page, cdp, registrationId, chatPush('bob', 'See you there'));

    await expect
      .poll(() => page.evaluate(() => (window as RecordingWindow).orlixShown))
      .toEqual([{ title: 'bob', body: 'See you there' }]);
    // Checked after the tab has shown its notification, so the push has been handled and an empty
    // list means the worker left it to the tab.
    expect(await workerNotifications(page)).toEqual([]);
  });
});

/** Shows a notification from the worker as a push about alice's message would, and taps it. */
async function tapChatNotification(context: BrowserContext): Promise<void> {
  // A worker that has already started raises no further event, so the existing ones are looked at
  // before waiting.
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  await worker.evaluate(async () => {
    // The function runs inside the worker, while the types here describe a window, hence the cast
    // to just the members used.
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
      addEventListener(type: 'activate', listener: () => void): void;
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
    };
    // A worker still installing (it fetches the app's files first) shows nothing yet.
    if (!scope.registration.active) {
      await new Promise<void>((resolve) => scope.addEventListener('activate', () => resolve()));
    }
    await scope.registration.showNotification('alice', {
      body: 'Viewing at 6?',
      data: { from: 'alice', room: 'alice - bob', group: false },
    });
    // The click event needs a real Notification object, and showNotification does not return one,
    // so it is fetched back from the registration.
    const [shown] = await scope.registration.getNotifications();
    if (shown) scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification: shown }));
  });
}

test.describe('a tap on a notification about a chat message', () => {
  test('opens its room for the signed-in seeker', async ({ page, context }) => {
    await signInAs(page, 'bob');
    await tapChatNotification(context);
    await expect.poll(() => stackRoutes(page)).toEqual(['/landing', '/chat']);
    await expect(page.getByText('alice', { exact: true }).first()).toBeVisible();
  });

  test('only brings the app forward where nobody is signed in', async ({ page, context }) => {
    await openApp(page);
    // Nothing should navigate, so the stack is kept for comparison instead of naming a route.
    const before = await stackRoutes(page);
    await tapChatNotification(context);
    // The notification was there when the tap was sent, so its closing is the sign that the worker
    // handled the click. Comparing the stack sooner could pass before anything had happened.
    await expect
      .poll(() =>
        page
          .evaluate(async () => (await navigator.serviceWorker.ready).getNotifications())
          .then((n) => n.length),
      )
      .toBe(0);
    expect(await stackRoutes(page)).toEqual(before);
  });
});

test('at sign-in a browser subscribes with the service’s key and registers the subscription beside its token', async ({
  page,
}) => {
  // Chromium here has no push service of its own: its push manager answers as one would.
  const key = Buffer.concat([Buffer.from([4]), Buffer.alloc(64, 7)]).toString('base64url');
  // The browser's key is filled with 9 and the service's with 7, so mixing up the two would show
  // in the comparisons below.
  const subscription = {
    endpoint: 'https://push.example/subscriptions/e2e-1',
    keys: {
      p256dh: Buffer.concat([Buffer.from([4]), Buffer.alloc(64, 9)]).toString('base64url'),
      auth: 'A'.repeat(22),
    },
  };
  // The subscription is passed as an argument because the script runs in the page and cannot see
  // the test's variables.
  await page.addInitScript((made) => {
    const w = window as Window & { orlixSubscribedWith?: number[] };
    // Answering null means no subscription exists yet, which leaves the app to make one.
    PushManager.prototype.getSubscription = () => Promise.resolve(null);
    PushManager.prototype.subscribe = function (options?: PushSubscriptionOptionsInit) {
      // Kept as plain numbers so that the bytes can be read out of the page later.
      w.orlixSubscribedWith = Array.from(new Uint8Array(options?.applicationServerKey as ArrayBuffer));
      return Promise.resolve({
        endpoint: made.endpoint,
        options: { applicationServerKey: options?.applicationServerKey ?? null, userVisibleOnly: true },
        // Includes expirationTime as a browser's subscription does. The registered body is
        // compared with the endpoint and keys alone, so a null expirationTime sent along would
        // fail the test.
        toJSON: () => ({ endpoint: made.endpoint, expirationTime: null, keys: made.keys }),
        unsubscribe: () => Promise.resolve(true),
      } as unknown as PushSubscription);
    };
  }, subscription);
  await page.route('**/api/Notifications/WebPushKey', (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body: key }),
  );
  // Waiting starts before sign-in, as the request could otherwise pass unseen. It is not awaited
  // here, because nothing would then trigger it.
  const registered = page.waitForRequest((request) =>
    request.url().includes('RegisterNotification/RegisterUpdate'),
  );
  await signInAs(page, 'carol');

  const request = await registered;
  const body = request.postDataJSON() as { Handle: string; WebPushSubscription: unknown };
  // The back end takes it.
  expect((await request.response())?.status()).toBe(200);
  expect(body.Handle).toMatch(/^web-/);
  expect(body.WebPushSubscription).toEqual(subscription);
  const subscribedWith = await page.evaluate(
    () => (window as Window & { orlixSubscribedWith?: number[] }).orlixSubscribedWith,
  );
  // Encoding the recorded bytes must give back the served key. Had subscribe never been called,
  // the empty fallback would encode to an empty string and fail.
  expect(Buffer.from(subscribedWith ?? []).toString('base64url')).toBe(key);
});
