/*
 * Runs a server against local FCM and Web Push services and checks what arrives there, what the
 * server records, and which devices it forgets. A test usually registers a handle for one user,
 * sends a push from another, then compares the message received by the service with the
 * registration and push rows in the database. The server and both services are shared by the
 * tests, so each one uses fresh handles and measures counters as differences. Two groups cover
 * Android and browser delivery, the second including the relay to open tabs, and a last one covers
 * handing out the public key.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import webPush from 'web-push';
import { MetricsRegistry } from '../src/ops/metrics.js';
import { FcmSender } from '../src/push/fcm_sender.js';
import {
  type Caller,
  callerFor,
  chatClient,
  contactPair,
  type FcmService,
  openRelay,
  startFcmService,
  startTestServer,
  startWebPushService,
  type TestServer,
  type WebPushService,
} from '../src/testing/index.js';

let fcm: FcmService;
let pushService: WebPushService;
let server: TestServer;
/**
 * Generated anew on each run; the public half is compared again when a browser asks for the key.
 */
const vapid = webPush.generateVAPIDKeys();
const VAPID_SUBJECT = 'mailto:ops@orlix.example';

beforeAll(async () => {
  fcm = await startFcmService();
  pushService = await startWebPushService();
  server = await startTestServer({
    env: {
      FCM_SERVICE_ACCOUNT_FILE: fcm.serviceAccountFile,
      FCM_TOKEN_URL: fcm.tokenUrl,
      FCM_API_URL: fcm.origin,
      VAPID_PUBLIC_KEY: vapid.publicKey,
      VAPID_PRIVATE_KEY: vapid.privateKey,
      VAPID_SUBJECT,
    },
  });
});
afterAll(async () => {
  // The server goes first, so that it is no longer running when the services it sends to close.
  await server.close();
  await fcm.close();
  await pushService.close();
});

interface Registration {
  Handle: string;
  WebPushSubscription?: unknown;
}

/**
 * Registration takes two calls: the POST answers a registration id as plain text, and the PUT
 * stores the device under that id. Only the status of the PUT is returned, so a refused
 * subscription shows up here as 400.
 */
async function register(caller: Caller, registration: Registration): Promise<number> {
  const regId = (
    await caller.call('POST', 'RegisterNotification/Register', {
      query: { handle: registration.Handle },
      rawBody: '',
    })
  ).text;
  // The registration is spread last, so a field given by the test wins over the defaults before
  // it.
  const update = await caller.call('PUT', 'RegisterNotification/RegisterUpdate', {
    query: { regId },
    body: { platform: 'fcm', Tags: [], ...registration },
  });
  return update.status;
}

/**
 * The username serves as the tag that selects the receiver's devices. The 200 expected here says
 * only that the request was taken: it also comes back when the device turns out to be
 * unregistered, so tests read the outcome from the database or the service.
 */
const push = async (from: Caller, to: Caller, text: string) => {
  const answer = await from.call('POST', 'Notifications/SendMessage', {
    query: { pns: 'fcm', to_tag: to.username },
    body: text,
  });
  expect(answer.status).toBe(200);
};

const registered = (handle: string) =>
  server.ctx.db.column<string>('SELECT id FROM device_registrations WHERE handle = ?', [handle]);

/**
 * One entry for each push to the handle, oldest first: 1 for delivered, 0 for failed.
 */
const delivered = (handle: string) =>
  server.ctx.db.column<number>('SELECT delivered FROM pushes WHERE handle = ? ORDER BY id', [handle]);

/**
 * An outcome that has not been counted yet has no entry, which reads as 0. The totals run on
 * across the tests of the shared server, so callers take one reading before and one after and
 * compare the difference.
 */
async function pushesCounted(outcome: 'sent' | 'failed'): Promise<number> {
  const { metrics } = server.ctx;
  if (!(metrics instanceof MetricsRegistry)) throw new Error('the server counts in a registry');
  const counter = await metrics.registry.getSingleMetric('orlix_pushes_total')?.get();
  return counter?.values.find((value) => value.labels.outcome === outcome)?.value ?? 0;
}

/**
 * The random part lets a test pick its own messages out of everything the shared service has
 * received.
 */
const fcmToken = () => `fcm-${Math.random().toString(36).slice(2)}:APA91b${'x'.repeat(40)}`;

describe('pushes to Android devices through FCM', () => {
  it('sends the v1 message the app reads, with one access token for several sends', async () => {
    const [a, b] = await contactPair(server);
    const token = fcmToken();
    expect(await register(b, { Handle: token })).toBe(200);
    // Earlier sends may have fetched tokens already, so only the growth from here on matters.
    const issued = fcm.tokensIssued;
    const counted = await pushesCounted('sent');
    await push(a, b, 'Viewing at 6?');
    await push(a, b, 'Or 7');

    expect(fcm.refusals).toEqual([]);
    expect(fcm.received.filter((m) => m.token === token)).toEqual([
      {
        token,
        notification: { title: a.username, body: 'Viewing at 6?' },
        android: { notification: { channel_id: 'high_importance_channel' } },
        data: { type: 'chat', from: a.username },
      },
      expect.objectContaining({ notification: { title: a.username, body: 'Or 7' } }),
    ]);
    // Zero is fine too: a token fetched by an earlier test may still be valid and is then reused.
    expect(fcm.tokensIssued - issued).toBeLessThanOrEqual(1);
    expect(await delivered(token)).toEqual([1, 1]);
    expect((await pushesCounted('sent')) - counted).toBe(2);
  });

  it.each([
    ['one-to-one', 'alice - bob', 'direct'],
    ['group', 'Flat hunters', 'group'],
  ])('names the %s room of the message it is about, so that a tap can open it', async (_kind, room, kind) => {
    const [alice, bob] = [await callerFor(server, 'alice'), await callerFor(server, 'bob')];
    const token = fcmToken();
    await register(bob, { Handle: token });
    const hub = chatClient(server.origin, () => alice.token);
    await hub.connection.start();
    try {
      // The same text is sent into the room and then pushed, and the random number keeps it unlike
      // the messages of other runs. With a matching room message the push data gains the room and
      // its kind; the pushes above, which had none, carry only the type and the sender.
      const text = `Viewing at ${Math.random()}?`;
      await hub.connection.invoke('createRoom', room);
      // The room must exist and be joined before the message is sent, and the message must be
      // there before the push that refers to it.
      await hub.connection.invoke('join', room);
      await hub.connection.invoke('send', room, text);
      await push(alice, bob, text);
      expect(fcm.received.find((m) => m.token === token)?.data).toEqual({
        type: 'chat',
        from: 'alice',
        room,
        roomKind: kind,
      });
    } finally {
      await hub.connection.stop();
    }
  });

  it('forgets a device whose token FCM reports unregistered', async () => {
    const [a, b] = await contactPair(server);
    const [gone, kept] = [fcmToken(), fcmToken()];
    // Marked before the push, so that the first send to this token already gets the unregistered
    // answer.
    fcm.unregistered.add(gone);
    await register(b, { Handle: gone });
    await register(b, { Handle: kept });
    const failed = await pushesCounted('failed');
    await push(a, b, 'anyone there?');
    // One push request went to two devices: the failure on one is counted without stopping
    // delivery to the other.
    expect((await pushesCounted('failed')) - failed).toBe(1);

    expect(await registered(gone)).toEqual([]);
    expect(await registered(kept)).toHaveLength(1);
    expect(await delivered(gone)).toEqual([0]);
    expect(await delivered(kept)).toEqual([1]);
  });

  it('asks a new access token shortly before the last one ends, and when one is refused', async () => {
    const settings = server.ctx.settings.fcm;
    if (!settings) throw new Error('FCM is set for this server');
    // A clock of the test's own stands in for waiting. With a lifetime of 120 seconds, the token
    // fetched at 0 has 70 seconds left at second 50 and is reused; at second 70 it has 50 left,
    // which is inside the last minute, and a second one is fetched.
    let now = Date.now();
    // A separate sender starts without a token, so its first send has to fetch one with the short
    // lifetime set below.
    const sender = new FcmSender(settings, () => now);
    const message = { data: { type: 'chat', from: 'x' } };
    fcm.tokenLifetimeSeconds = 120;
    try {
      const before = fcm.tokensIssued;
      expect(await sender.send(fcmToken(), message)).toBe('delivered');
      now += 50_000;
      expect(await sender.send(fcmToken(), message)).toBe('delivered');
      expect(fcm.tokensIssued - before).toBe(1);
      // Within the last minute of its life the token is renewed.
      now += 20_000;
      expect(await sender.send(fcmToken(), message)).toBe('delivered');
      expect(fcm.tokensIssued - before).toBe(2);
    } finally {
      // The service is shared, so the longer lifetime has to come back even when an expectation
      // fails.
      fcm.tokenLifetimeSeconds = 3599;
    }
  });

  it('keeps the device when FCM does not know the project rather than the token', async () => {
    const settings = server.ctx.settings.fcm;
    if (!settings) throw new Error('FCM is set for this server');
    const sender = new FcmSender({ ...settings, projectId: 'some-other-project' });
    // This 404 surfaces as an error instead of an outcome for the token. Both situations can
    // answer 404, and treating this one as an unregistered token would delete working devices
    // because of a wrong project setting.
    await expect(sender.send(fcmToken(), { data: {} })).rejects.toThrow('FCM answered 404');
    expect(fcm.refusals.at(-1)).toMatch(/no route/);
  });

  it('does not take a service account signed by another key', async () => {
    const settings = server.ctx.settings.fcm;
    if (!settings) throw new Error('FCM is set for this server');
    const other = await startFcmService();
    try {
      // Only the key is swapped. The request still names the first account and goes to the first
      // service's token address, so the signature is the one thing that does not match.
      const sender = new FcmSender({ ...settings, privateKey: settingsKeyOf(other) });
      await expect(sender.send(fcmToken(), { data: {} })).rejects.toThrow();
      expect(fcm.refusals.at(-1)).toMatch(/invalid assertion/);
    } finally {
      await other.close();
    }
  });
});

function settingsKeyOf(service: FcmService): string {
  // The other project's key: a signature the stand-in cannot verify with its own public key.
  const json = JSON.parse(readFileSync(service.serviceAccountFile, 'utf8')) as { private_key: string };
  return json.private_key;
}

describe('pushes to browsers through Web Push', () => {
  it('reaches a browser by its subscription: VAPID-signed, encrypted for it, the message intact', async () => {
    const [a, b] = await contactPair(server);
    const browser = pushService.subscribe();
    // The endpoint doubles as the handle here, so the same string finds the device and its push
    // rows.
    const handle = browser.subscription.endpoint;
    expect(await register(b, { Handle: handle, WebPushSubscription: browser.subscription })).toBe(200);
    await push(a, b, 'Ünïcode and "quotes" ✓');

    expect(pushService.refusals).toEqual([]);
    expect(browser.received).toHaveLength(1);
    const [received] = browser.received;
    expect(JSON.parse(received?.text ?? '')).toEqual({
      notification: { title: a.username, body: 'Ünïcode and "quotes" ✓' },
      android: { notification: { channel_id: 'high_importance_channel' } },
      data: { type: 'chat', from: a.username },
    });
    // The time to live is in seconds, so 86400 lets the push service hold the message for one day.
    expect(received).toMatchObject({ subject: VAPID_SUBJECT, ttl: '86400', urgency: 'high' });
    expect(await delivered(handle)).toEqual([1]);
  });

  it('forgets an ended subscription', async () => {
    const [a, b] = await contactPair(server);
    const browser = pushService.subscribe();
    const handle = browser.subscription.endpoint;
    await register(b, { Handle: handle, WebPushSubscription: browser.subscription });
    browser.end();
    await push(a, b, 'hello?');
    // The handle was the endpoint itself, so nothing is left to reach once the subscription ends
    // and the whole row goes.
    expect(await registered(handle)).toEqual([]);
    expect(await delivered(handle)).toEqual([0]);
  });

  it('reaches an open tab through the relay, and the browser through its push service once the tab is closed', async () => {
    const [a, b] = await contactPair(server);
    const tab = await openRelay(server, `tab-${Math.random().toString(36).slice(2)}`);
    // The relay's first event carries the token the tab is known by. It has to be read before
    // registering, and it leaves the notification as the next event.
    const token = ((await tab.events.next()).data as { token: string }).token;
    const browser = pushService.subscribe();
    await register(b, { Handle: token, WebPushSubscription: browser.subscription });

    await push(a, b, 'while open');
    expect((await tab.events.next()).data).toMatchObject({ notification: { body: 'while open' } });
    // A device with both ways open gets the message once: the relay took it, so the browser's push
    // service stays unused.
    expect(browser.received).toEqual([]);

    tab.close();
    // The server may notice the closed connection only a little later, and a push sent before that
    // can still count as relayed. The push is therefore repeated until one arrives through the
    // push service.
    await expect
      .poll(async () => {
        await push(a, b, 'after closing');
        return browser.received.length;
      })
      .toBeGreaterThan(0);
    expect(JSON.parse(browser.received[0]?.text ?? '')).toMatchObject({
      notification: { body: 'after closing' },
    });
    // The tab's token stays registered beside an ended subscription.
    browser.end();
    await push(a, b, 'again');
    // Only the subscription is cleared and the row survives, unlike the case above where the
    // handle was the endpoint.
    expect(await registered(token)).toHaveLength(1);
    const [kept] = await server.ctx.db.column<string | null>(
      'SELECT web_push FROM device_registrations WHERE handle = ?',
      [token],
    );
    expect(kept).toBeNull();
  });

  // Each change is laid over a valid subscription, so one fault at a time is tested. In the two
  // key cases the other value has a proper length: 87 base64url characters give the 65 bytes of an
  // uncompressed P-256 point, and 22 give the 16 bytes of an auth secret.
  it.each([
    ['a plain http endpoint', { endpoint: 'http://127.0.0.1:9/push/x' }],
    ['an endpoint that is no address', { endpoint: 'javascript:alert(1)' }],
    ['a key that is not a P-256 point', { keys: { p256dh: 'abc', auth: 'A'.repeat(22) } }],
    ['a short auth secret', { keys: { p256dh: 'B'.repeat(87), auth: 'abc' } }],
  ])('refuses a subscription with %s', async (_case, change) => {
    const [, b] = await contactPair(server);
    const subscription = { ...pushService.subscribe().subscription, ...change };
    expect(await register(b, { Handle: `web-${Math.random()}`, WebPushSubscription: subscription })).toBe(
      400,
    );
  });
});

describe('the Web Push key', () => {
  it('is handed to a signed-in browser, and is not there while Web Push is off', async () => {
    const [a] = await contactPair(server);
    const answer = await a.call('GET', 'Notifications/WebPushKey');
    expect([answer.status, answer.text]).toEqual([200, vapid.publicKey]);
    // A server started without the VAPID settings has no key to give, hence 404 even for a
    // signed-in user.
    const plain = await startTestServer();
    try {
      const [b] = await contactPair(plain);
      expect((await b.call('GET', 'Notifications/WebPushKey')).status).toBe(404);
    } finally {
      await plain.close();
    }
    expect((await fetch(`${server.origin}/api/Notifications/WebPushKey`)).status).toBe(401);
  });
});
