/*
 * Follows push messages until the browser is asked to show them, by swapping window.Notification
 * for a recording subclass before the app's scripts run. The first group signs a user in and has
 * another user send through the API; the second answers the relay's stream itself, so that it can
 * choose the shape of each push. The records live on the page's window, which means
 * watchNotifications has to come before the page is opened and a reload starts them afresh. Hidden
 * pages are simulated by overriding the document's visibility properties.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { debugLog, openApp, preference } from '../fixtures';
import { accessTokenOf, signInAs } from '../sign_in';

// Push notifications: from another user's send, through the development push relay, to a notification
// shown by this browser.

test.use({ permissions: ['notifications'] });

interface ShownNotification {
  title: string;
  body: string | undefined;
  tag: string | undefined;
}

/**
 * The fields are optional because they exist only in pages where the init script has run.
 */
type PushWindow = Window & {
  orlixShown?: ShownNotification[];
  orlixNotifications?: Notification[];
  orlixBadgeClears?: number;
};

/** Records every notification the page asks for (and still asks the browser for it), and badge clears. */
async function watchNotifications(page: Page, { hidden = false } = {}): Promise<void> {
  // An init script runs before the page's own scripts on each load. It is serialised into the page
  // and cannot see variables out here, so the hidden flag is passed as an argument.
  await page.addInitScript((startHidden) => {
    const w = window as PushWindow;
    w.orlixShown = [];
    w.orlixNotifications = [];
    w.orlixBadgeClears = 0;
    // Extending the original keeps static members such as permission and requestPermission
    // reachable by inheritance, so the app's permission checks go on working.
    const Original = window.Notification;
    class Recorded extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        w.orlixShown!.push({ title, body: options?.body, tag: options?.tag });
        // The instance is kept so that a test can dispatch a click on it; a system notification
        // lies outside the page, where locators cannot reach.
        w.orlixNotifications!.push(this);
      }
    }
    window.Notification = Recorded;
    // An own property on navigator hides the built-in method. It returns a resolved promise, as
    // the built-in does, so callers can await it or chain on it.
    Object.defineProperty(navigator, 'clearAppBadge', {
      configurable: true,
      value: () => {
        w.orlixBadgeClears = (w.orlixBadgeClears ?? 0) + 1;
        return Promise.resolve();
      },
    });
    // Set before the app starts, so no visibilitychange event is needed; hidePage has to send one
    // because there the app is already running.
    if (startHidden) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    }
  }, hidden);
}

function shown(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(() => (window as PushWindow).orlixShown ?? []);
}

async function hidePage(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    // Dispatched after both properties are overridden, so that listeners reading them see the
    // hidden state.
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

async function sendAs(
  request: APIRequestContext,
  sender: string,
  receiver: string,
  text: string,
): Promise<void> {
  // The sender is authenticated by a token of their own, independent of the user signed in on the
  // page.
  const accessToken = await accessTokenOf(request, sender);
  const sent = await request.post('/api/Notifications/SendMessage', {
    params: { pns: 'fcm', to_tag: receiver },
    headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json; charset=UTF-8' },
    data: JSON.stringify(text),
  });
  expect(sent.status()).toBe(200);
}

interface SentPush {
  to: string;
  delivered: boolean;
  message: { notification?: { body: string }; android?: { notification: { channel_id: string } } };
}

/**
 * Filters the relay's record by text because one handle can receive several messages in a test.
 */
async function pushesTo(request: APIRequestContext, handle: string, text: string): Promise<SentPush[]> {
  const answer = await request.get('/dev/push/sent', { params: { handle } });
  return ((await answer.json()) as SentPush[]).filter((push) => push.message.notification?.body === text);
}

test.describe('pushes sent by the back end', () => {
  test('a message pushed to a signed-in browser shows one notification with its title and body', async ({
    page,
    request,
  }) => {
    await watchNotifications(page);
    await signInAs(page, 'alice');
    const handle = await preference(page, 'fcmToken');
    expect(handle).toMatch(/^web-/);

    await sendAs(request, 'bob', 'alice', 'Are we still viewing the flat at six?');
    // Matching the whole array also rules out a second notification for the same message.
    await expect
      .poll(() => shown(page))
      .toEqual([{ title: 'bob', body: 'Are we still viewing the flat at six?', tag: expect.any(String) }]);
    const [push] = await pushesTo(request, handle!, 'Are we still viewing the flat at six?');
    expect(push).toMatchObject({
      to: 'alice',
      delivered: true,
      message: { android: { notification: { channel_id: 'high_importance_channel' } } },
    });

    await sendAs(request, 'bob', 'alice', 'Bring the deposit form');
    await expect.poll(async () => (await shown(page)).length).toBe(2);
    const [first, second] = await shown(page);
    expect(second).toMatchObject({ title: 'bob', body: 'Bring the deposit form' });
    // The tag is an integer in text form and must differ between messages, since a notification
    // with the same tag replaces the earlier one.
    expect(Number.isInteger(Number(first!.tag))).toBe(true);
    expect(second!.tag).not.toBe(first!.tag);
  });

  test('tapping a notification clears the launcher badge and stays on the screen shown', async ({
    page,
    request,
  }) => {
    await watchNotifications(page);
    await signInAs(page, 'carol');
    await sendAs(request, 'alice', 'carol', 'Room still free?');
    await expect.poll(async () => (await shown(page)).length).toBe(1);
    // Screens lower in the stack are marked aria-hidden, so this selector finds the one being
    // shown.
    const routeBefore = await page
      .locator('section[data-route]:not([aria-hidden="true"])')
      .getAttribute('data-route');
    const clears = await page.evaluate(() => {
      const w = window as PushWindow;
      const before = w.orlixBadgeClears ?? 0;
      // The counter is read just before and after the click in a single call. The app may have
      // cleared the badge earlier, so growth is checked and not a fixed number.
      w.orlixNotifications![0]!.dispatchEvent(new Event('click'));
      return { before, after: w.orlixBadgeClears ?? 0 };
    });
    expect(clears.after).toBeGreaterThan(clears.before);
    await expect(page.locator('section[data-route]:not([aria-hidden="true"])')).toHaveAttribute(
      'data-route',
      routeBefore!,
    );
  });

  test('a message pushed while the page is hidden is shown by the background handler', async ({
    page,
    request,
  }) => {
    await watchNotifications(page);
    await signInAs(page, 'alice');
    // Hidden only after signing in, so sign-in itself runs as on a visible page.
    await hidePage(page);
    await sendAs(request, 'bob', 'alice', 'Call me when you are free');
    await expect
      .poll(() => shown(page))
      .toEqual([{ title: 'bob', body: 'Call me when you are free', tag: expect.any(String) }]);
    // The notification looks the same as in the foreground test; this log line is what shows that
    // the background handler dealt with it.
    await expect
      .poll(async () =>
        (await debugLog(page)).filter((line) => line.startsWith('Handling a background message ')),
      )
      .toHaveLength(1);
  });
});

/** A relay that hands out one token and then the given pushes, each once. */
async function relayPushes(page: Page, pushes: readonly object[]): Promise<void> {
  // A fulfilled stream ends at once, and a client that reconnects calls this handler again. The
  // flag gives later connections the token alone: with two pushes, the first body holds three
  // events and the next holds one.
  let first = true;
  await page.route('**/dev/push/stream*', (route) => {
    // The blank line after the data ends a server-sent event; without it the client would not
    // deliver the event.
    const events = [`event: token\ndata: ${JSON.stringify({ token: 'web-relayed' })}\n\n`];
    if (first) for (const push of pushes) events.push(`event: push\ndata: ${JSON.stringify(push)}\n\n`);
    first = false;
    return route.fulfill({ status: 200, contentType: 'text/event-stream', body: events.join('') });
  });
}

const android = { notification: { channel_id: 'high_importance_channel' } };
/**
 * The three payloads differ in what they lack: this one has no notification part, the next has one
 * but no Android settings, and the last has both.
 */
const dataOnly = { messageId: 'm-data', data: { type: 'chat', from: 'bob' } };
const withoutAndroid = {
  messageId: 'm-plain',
  notification: { title: 'bob', body: 'no android part' },
  data: {},
};
const full = { messageId: 'm-full', notification: { title: 'bob', body: 'shown' }, android, data: {} };

test.describe('pushes without a notification to show', () => {
  test('in front, a data-only push and one without Android settings show nothing', async ({ page }) => {
    await watchNotifications(page);
    await relayPushes(page, [dataOnly, withoutAndroid, full]);
    await openApp(page);
    // The last push shows, so the two before it have been handled by then.
    await expect.poll(() => shown(page)).toEqual([{ title: 'bob', body: 'shown', tag: expect.any(String) }]);
  });

  test('in the background, a data-only push shows nothing and is logged with its id', async ({ page }) => {
    await watchNotifications(page, { hidden: true });
    await relayPushes(page, [dataOnly, full]);
    await page.goto('/');
    const handled = () =>
      debugLog(page).then((lines) =>
        lines.filter((line) => line.startsWith('Handling a background message ')),
      );
    // Both ids must be logged, in order of arrival, although one push shows nothing. Waiting for
    // them first means the data-only push has been handled by the time the notifications are read.
    await expect
      .poll(handled, { timeout: 20_000 })
      .toEqual(['Handling a background message m-data', 'Handling a background message m-full']);
    expect(await shown(page)).toEqual([{ title: 'bob', body: 'shown', tag: expect.any(String) }]);
  });
});
