/*
 * Tests push messages from sender to device, using a development relay in place of a real push
 * service. A device opens a stream and first receives a token; registering that token as a handle
 * ties the device to a user, and a message sent to that user then arrives on the stream. Accepted
 * pushes also go into a log, which the tests read over HTTP, except those between blocked users.
 * Most tests share one server and so one log, and therefore make new users and filter by them;
 * tests that fill or close the relay start their own server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type Caller,
  contactPair,
  newSeeker,
  openRelay,
  startTestServer,
  type TestServer,
} from '../src/testing/index.js';
import { STREAMS_PER_ADDRESS } from '../src/dev/push_relay.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * One entry of the push log. An entry is no proof of arrival: delivered is false when the receiver
 * had no device to take the push.
 */
interface Sent {
  from: string;
  to: string;
  delivered: boolean;
  message: {
    notification?: { title: string; body: string };
    android?: unknown;
    data: Record<string, string>;
  };
}

/** The push log; with a handle, only the pushes sent to that device. */
async function sent(handle?: string): Promise<Sent[]> {
  const query = handle === undefined ? '' : `?handle=${encodeURIComponent(handle)}`;
  const response = await fetch(`${server.origin}/dev/push/sent${query}`);
  return (await response.json()) as Sent[];
}

/** Signs a device in for the caller the way the app does, giving the registration id. */
async function register(caller: Caller, handle: string): Promise<string> {
  // Registration takes two calls: the first answers an id as plain text, and the second needs that
  // id to store the platform and handle. Both are checked here so that a failed setup shows at
  // once and not as a missing push later.
  const answer = await caller.call('POST', 'RegisterNotification/Register', {
    query: { handle },
    rawBody: '',
  });
  expect(answer.status).toBe(200);
  const regId = answer.text;
  const update = await caller.call('PUT', 'RegisterNotification/RegisterUpdate', {
    query: { regId },
    body: { platform: 'fcm', Handle: handle, Tags: [] },
  });
  expect(update.status).toBe(200);
  return regId;
}

const push = (from: Caller, to: string, text: string) =>
  from.call('POST', 'Notifications/SendMessage', { query: { pns: 'fcm', to_tag: to }, body: text });

let devices = 0;
/**
 * The counter keeps ids apart within this run of the file, and the random part makes a clash with
 * ids made elsewhere unlikely.
 */
const newDevice = () => `device-${++devices}-${Math.random().toString(36).slice(2)}`;

describe('push relay', () => {
  it('gives a device its token first, and the same token again later', async () => {
    const device = newDevice();
    const first = await openRelay(server, device);
    expect(first.response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const { event, data } = await first.events.next();
    first.close();
    expect(event).toBe('token');
    const token = (data as { token: string }).token;
    expect(token).toMatch(/^web-/);

    // The token belongs to the device id, not to the stream, so it outlives the close above. A
    // client that reconnects can keep its registration.
    const again = await openRelay(server, device);
    expect((await again.events.next()).data).toEqual({ token });
    again.close();
    const other = await openRelay(server, newDevice());
    expect(((await other.events.next()).data as { token: string }).token).not.toBe(token);
    other.close();
  });

  it.each([['' as string], ['has spaces'], ['../../etc']])('refuses the device id %j', async (device) => {
    const response = await fetch(`${server.origin}/dev/push/stream?device=${encodeURIComponent(device)}`);
    expect(response.status).toBe(400);
  });
});

describe('SendMessage', () => {
  it('reaches every device registered for the receiver, and is recorded', async () => {
    const [a, b] = await contactPair(server);
    const phone = await openRelay(server, newDevice());
    const tablet = await openRelay(server, newDevice());
    const tokens = [];
    // The token has to be read before registering, since it is the handle. Reading it also takes
    // the first event off the stream, so the next one read below is the push.
    for (const device of [phone, tablet]) {
      const token = ((await device.events.next()).data as { token: string }).token;
      tokens.push(token);
      await register(b, token);
    }

    // Quotes and a backslash would come out changed if the text were escaped twice or not at all
    // on its way through JSON.
    const text = 'Viewing at 6? "Bring" the \\ deposit';
    expect((await push(a, b.username, text)).status).toBe(200);
    for (const device of [phone, tablet]) {
      const { event, data } = await device.events.next();
      expect(event).toBe('push');
      // toEqual allows no extra fields with a value, so the whole payload is fixed here: the
      // sender's name serves both as the title and as data.from.
      expect(data).toEqual({
        messageId: expect.stringMatching(/^web-[0-9a-f]{24}$/),
        notification: { title: a.username, body: text },
        android: { notification: { channel_id: 'high_importance_channel' } },
        data: { type: 'chat', from: a.username },
      });
      device.close();
    }
    for (const token of tokens) {
      // The log is asked per token, so two devices mean two entries for one message, one under
      // each token.
      expect((await sent(token)).map((p) => [p.from, p.to, p.delivered])).toEqual([
        [a.username, b.username, true],
      ]);
    }
  });

  it('is recorded, undelivered, for a receiver with no device', async () => {
    const [a, b] = await contactPair(server);
    expect((await push(a, b.username, 'hello')).status).toBe(200);
    // Other tests write to the same log, so the entries are narrowed to this new receiver; exactly
    // one must remain.
    expect((await sent()).filter((p) => p.to === b.username)).toEqual([
      expect.objectContaining({ from: a.username, delivered: false }),
    ]);
  });

  it('reaches a room partner who is not a contact', async () => {
    const a = await newSeeker(server);
    const b = await newSeeker(server);
    // The room name is the two usernames in sorted order joined by " - ", so both sides arrive at
    // the same name whoever creates the room.
    const roomName = [a.username, b.username].sort().join(' - ');
    await a.call('POST', 'Groups/createGroup', { query: { roomName }, body: [b.username] });
    // The push goes from the invited member to the creator, so sharing the room has to count for
    // both, not just for the one who made it.
    expect((await push(b, a.username, 'hi')).status).toBe(200);
    expect((await sent()).some((p) => p.to === a.username && p.from === b.username)).toBe(true);
  });

  it('is refused towards someone the sender shares nothing with', async () => {
    const a = await newSeeker(server);
    const stranger = await newSeeker(server);
    const pending = await newSeeker(server);
    // An invite that has not been accepted is not yet a relation: the push to pending gets the
    // same 403 as the one to a stranger.
    await a.call('POST', 'Contacts/addContactByInvite', { query: { username: pending.username } });
    expect((await push(a, stranger.username, 'spam')).status).toBe(403);
    expect((await push(a, pending.username, 'spam')).status).toBe(403);
    expect((await sent()).filter((p) => p.from === a.username)).toEqual([]);
  });

  it('to or from a blocked user is accepted but goes nowhere', async () => {
    const [a, b] = await contactPair(server);
    await b.call('PUT', 'Chat/blockUser', { rawBody: String(a.profileId) });
    // The block by b works in both directions, yet both senders see 200, so the status does not
    // tell a that b has blocked them. The empty log below shows that nothing was passed on.
    expect((await push(a, b.username, 'still there?')).status).toBe(200);
    expect((await push(b, a.username, 'bye')).status).toBe(200);
    expect((await sent()).filter((p) => [a.username, b.username].includes(p.to))).toEqual([]);
  });

  // The first two cases name a receiver x that this test does not create and still expect 400, so
  // the service and the body are judged before the receiver is looked up.
  it.each([
    ['another push service', { pns: 'apns', to_tag: 'x' }, '"hi"', 400],
    ['a body that is not a JSON string', { pns: 'fcm', to_tag: 'x' }, '{"text":"hi"}', 400],
    ['an unknown receiver', { pns: 'fcm', to_tag: 'nobody_here_at_all' }, '"hi"', 404],
  ] as const)('refuses %s', async (_case, query, raw, status) => {
    const a = await newSeeker(server);
    expect((await a.call('POST', 'Notifications/SendMessage', { query, rawBody: raw })).status).toBe(status);
  });
});

describe('device registration', () => {
  it('answers the same registration for the same device, as plain text', async () => {
    const a = await newSeeker(server);
    const first = await a.call('POST', 'RegisterNotification/Register', {
      query: { handle: 'web-abc' },
      rawBody: '',
    });
    const second = await a.call('POST', 'RegisterNotification/Register', {
      query: { handle: 'web-abc' },
      rawBody: '',
    });
    expect(first.text).toMatch(/^[A-Za-z0-9_-]{10,}$/);
    expect(second.text).toBe(first.text);
  });

  it('a device signed in by someone else no longer receives the first user’s pushes', async () => {
    const [a, b] = await contactPair(server);
    const c = await newSeeker(server);
    const handle = `web-shared-${Math.random()}`;
    await register(b, handle);
    // Order matters: the second registration takes the handle away from b, as when two people use
    // one phone in turn.
    await register(c, handle);
    await push(a, b.username, 'for b');
    expect(await sent(handle)).toEqual([]);
    // The push is still logged for b, but undelivered, because b has no device left.
    expect((await sent()).filter((p) => p.to === b.username).map((p) => p.delivered)).toEqual([false]);
  });

  it('refuses updating a registration that is not one’s own', async () => {
    const a = await newSeeker(server);
    const b = await newSeeker(server);
    const regId = (
      await a.call('POST', 'RegisterNotification/Register', { query: { handle: 'web-x' }, rawBody: '' })
    ).text;
    const answer = await b.call('PUT', 'RegisterNotification/RegisterUpdate', {
      query: { regId },
      body: { platform: 'fcm', Handle: 'web-stolen', Tags: [] },
    });
    // The answer is 404 and not 403, so b is not told that the registration exists.
    expect(answer.status).toBe(404);
  });

  it.each([
    ['another platform', { platform: 'apns', Handle: 'h', Tags: [] }],
    ['tags that are not texts', { platform: 'fcm', Handle: 'h', Tags: [1] }],
    ['no handle', { platform: 'fcm', Tags: [] }],
  ])('refuses an update with %s', async (_case, body) => {
    const a = await newSeeker(server);
    const regId = (
      await a.call('POST', 'RegisterNotification/Register', { query: { handle: 'h' }, rawBody: '' })
    ).text;
    expect(
      (await a.call('PUT', 'RegisterNotification/RegisterUpdate', { query: { regId }, body })).status,
    ).toBe(400);
  });
});

describe('relay streams and devices are bounded', () => {
  it(`holds at most ${STREAMS_PER_ADDRESS} open streams per client address`, async () => {
    // The limit counts by client address, and all tests here connect from the same one. A separate
    // server keeps streams of other tests out of the count and leaves theirs free.
    const own = await startTestServer();
    try {
      const open = [];
      // The loop takes exactly the permitted number, so the next request is the first one over the
      // limit.
      for (let i = 0; i < STREAMS_PER_ADDRESS; i++) open.push(await openRelay(own, newDevice()));
      const refused = await fetch(`${own.origin}/dev/push/stream?device=${newDevice()}`);
      expect(refused.status).toBe(429);
      open.pop()!.close();
      // The server notices the closed stream on its own time.
      await expect
        .poll(async () => {
          const next = await fetch(`${own.origin}/dev/push/stream?device=${newDevice()}`);
          await next.body?.cancel();
          return next.status;
        })
        .toBe(200);
      for (const stream of open) stream.close();
    } finally {
      // Runs even when an expectation fails, so the extra server does not stay behind.
      await own.close();
    }
  });

  it('forgets a device that never signed in once it is a day old, and keeps registered ones', async () => {
    const b = await newSeeker(server);
    const { db } = server.ctx;
    // Two days back is clearly past the limit of one day, so the result does not hang on a few
    // seconds. The rows are inserted directly because a device made through the relay would be
    // dated now.
    const old = new Date(Date.now() - 2 * 24 * 60 * 60 * 1000).toISOString();
    const device = 'INSERT INTO relay_devices (device_id, token, created_at) VALUES (?, ?, ?)';
    await db.run(device, ['old-idle', 'web-old-idle', old]);
    await db.run(device, ['old-used', 'web-old-used', old]);
    // The handle registered is the token of old-used, which is what marks that device as in use;
    // old-idle has the same age and no registration.
    await register(b, 'web-old-used');
    const fresh = await openRelay(server, newDevice());
    // No timer is waited for: by the time a new device has its token, the idle one must be gone.
    await fresh.events.next();
    fresh.close();
    // The pattern limits the result to the two rows inserted above, leaving out devices of other
    // tests.
    const kept = await db.column("SELECT device_id FROM relay_devices WHERE device_id LIKE 'old-%'");
    expect(kept).toEqual(['old-used']);
  });
});

describe('shutdown', () => {
  it('ends open relay streams so that the server can close', async () => {
    const own = await startTestServer();
    const stream = await openRelay(own, newDevice());
    // Waiting for the token makes sure the stream is live before the server closes; the relay has
    // to end it, as the client does not.
    await stream.events.next();
    await own.close();
    // The pending read must fail and not hang, which shows that the client's side of the stream
    // has ended too.
    await expect(stream.events.next()).rejects.toThrow();
  });
});
