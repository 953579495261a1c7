import { networkInterfaces } from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  contactPair,
  newSeeker,
  openRelay,
  startTestServer,
  type Caller,
  type TestServer,
} from '../src/testing/index.js';

// An address of this machine other than loopback, to be a client from elsewhere.
const outside = Object.values(networkInterfaces())
  .flat()
  .find((info) => info && info.family === 'IPv4' && !info.internal)?.address;

/**
 * Kept as literal tuples so that both suites can spread each entry into a typed method and path.
 */
const privateServices = [
  ['GET', '/dev/outbox'],
  ['GET', '/dev/push/sent'],
  ['GET', '/dev/crash'],
  ['GET', '/dev/reports'],
] as const;

/**
 * Registers a device in two steps whose order is fixed: the first answers with a registration id
 * as plain text, and the second uses that id to attach the handle to the caller.
 */
async function register(caller: Caller, handle: string): Promise<void> {
  const regId = (
    await caller.call('POST', 'RegisterNotification/Register', { query: { handle }, rawBody: '' })
  ).text;
  await caller.call('PUT', 'RegisterNotification/RegisterUpdate', {
    query: { regId },
    body: { platform: 'fcm', Handle: handle, Tags: [] },
  });
}

describe('with dev services on, reached from another address', () => {
  let server: TestServer;
  let fromOutside: string;
  beforeAll(async () => {
    // Listening on all interfaces is what makes the server reachable through the machine's outer
    // address as well as through loopback.
    server = await startTestServer({ host: '0.0.0.0' });
    // The fallback only keeps the replacement a string. On a machine without an outer address the
    // cases that use this origin are skipped.
    fromOutside = server.origin.replace('127.0.0.1', outside ?? '127.0.0.1');
  });
  afterAll(() => server.close());

  it.skipIf(!outside).each(privateServices)('%s %s is refused', async (method, path) => {
    expect((await call(fromOutside, method, path)).status).toBe(403);
    // The same route on the same server answers loopback, so the 403 above comes from where the
    // client is and not from the route.
    expect((await call(server.origin, method, path)).status).toBe(200);
  });

  it.skipIf(!outside)('a reset link asked for a known address cannot be read by the asker', async () => {
    const asked = await call(fromOutside, 'POST', '/api/account/ForgotPassword', {
      query: { Email: 'alice@example.com' },
    });
    expect(asked.status).toBe(200);
    const outbox = await call(fromOutside, 'GET', '/dev/outbox');
    expect(outbox.status).toBe(403);
    // The body is checked besides the status, so a refusal that still carried the mail's text
    // would fail here.
    expect(outbox.text).not.toContain('ResetPassword');
  });

  it.skipIf(!outside)('a forwarded header does not make a client loopback', async () => {
    // The header claims loopback while the connection comes from the outer address; the claim must
    // not change the answer.
    const answer = await call(fromOutside, 'GET', '/dev/outbox', {
      headers: { 'x-forwarded-for': '127.0.0.1' },
    });
    expect(answer.status).toBe(403);
  });
});

describe('with dev services off', () => {
  let server: TestServer;
  let on: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ env: { DEV_SERVICES: 'off' } });
    on = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
    await on.close();
  });

  it.each(privateServices)('%s %s does not exist, even for loopback', async (method, path) => {
    expect((await call(server.origin, method, path)).status).toBe(404);
  });

  it.each([
    ['GET', '/dev/tiles/5/15/10.png'],
    ['GET', '/dev/places/autocomplete?input=Leeds'],
    ['GET', '/dev/ads/fill?unit=dev-banner&kind=banner'],
    ['POST', '/dev/crash'],
    ['POST', '/dev/csp-reports'],
  ] as const)('%s %s, there when they are on, does not exist either', async (method, path) => {
    const options = method === 'POST' ? { body: { message: 'x', fatal: false } } : {};
    expect((await call(on.origin, method, path, options)).status).not.toBe(404);
    expect((await call(server.origin, method, path, options)).status).toBe(404);
  });

  it('nor does the push relay', async () => {
    const relay = await openRelay(on, 'device-on-1');
    expect((await relay.events.next()).event).toBe('token');
    relay.close();
    expect(
      (await call(server.origin, 'GET', '/dev/push/stream', { query: { device: 'device-off-1' } })).status,
    ).toBe(404);
  });
});

describe('the push log', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('lists no device handle, and gives a handle’s pushes only to who names it', async () => {
    const [a, b] = await contactPair(server);
    const relay = await openRelay(server, `device-log-${Math.random().toString(36).slice(2)}`);
    // The relay's first event carries the token that serves as the device's handle. It has to be
    // read before registering, since b is registered under it.
    const token = ((await relay.events.next()).data as { token: string }).token;
    await register(b, token);
    await a.call('POST', 'Notifications/SendMessage', {
      query: { pns: 'fcm', to_tag: b.username },
      body: 'hi',
    });
    relay.close();

    const all = await call(server.origin, 'GET', '/dev/push/sent');
    // Searching the raw text catches the token under any field name; the loop below also catches a
    // handle field that holds some other value.
    expect(all.text).not.toContain(token);
    expect(all.json).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ from: a.username, to: b.username, delivered: true }),
      ]),
    );
    for (const row of all.json as object[]) expect(row).not.toHaveProperty('handle');

    const named = await call(server.origin, 'GET', '/dev/push/sent', { query: { handle: token } });
    expect((named.json as { to: string }[]).map((row) => row.to)).toEqual([b.username]);
    // A handle that matches nothing gives an empty list and not an error.
    const guessed = await call(server.origin, 'GET', '/dev/push/sent', { query: { handle: 'web-guess' } });
    expect(guessed.json).toEqual([]);
  });

  it('hands each device an unguessable token', async () => {
    // A set drops duplicates, so a size of 5 after five devices means no token came twice.
    const tokens = new Set<string>();
    for (let i = 0; i < 5; i++) {
      const relay = await openRelay(server, `device-guess-${i}`);
      tokens.add(((await relay.events.next()).data as { token: string }).token);
      relay.close();
    }
    expect(tokens.size).toBe(5);
    for (const token of tokens) expect(token).toMatch(/^web-[A-Za-z0-9_-]{32}$/);
  });
});

describe('a page of another site opened on this machine', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  const ownOrigin = () => server.origin;
  it.each<[string, () => string | undefined, number]>([
    ['a foreign origin', () => 'http://evil.example', 403],
    ['the origin "null" of a sandboxed page', () => 'null', 403],
    ['this machine on another port', () => 'http://127.0.0.1:1', 403],
    ['the service’s own origin', ownOrigin, 200],
    ['no origin (a script, not a browser)', () => undefined, 200],
  ])('clearing a report with %s answers %i', async (_case, origin, status) => {
    const [reporter, reported] = [await newSeeker(server), await newSeeker(server)];
    await reporter.call('POST', 'Safety/report', {
      body: { Username: reported.username, Reason: 'Fake profile' },
    });
    const open = (await call(server.origin, 'GET', '/dev/reports')).json as {
      id: number;
      reported: string;
    }[];
    const id = open.find((r) => r.reported === reported.username)!.id;
    const from = origin();
    const cleared = await call(server.origin, 'POST', `/dev/reports/${id}/clear`, {
      headers: { 'content-type': 'text/plain', ...(from === undefined ? {} : { origin: from }) },
    });
    expect(cleared.status).toBe(status);
    const still = (await call(server.origin, 'GET', '/dev/reports')).json as { id: number }[];
    expect(still.some((r) => r.id === id)).toBe(status !== 200);
  });

  it.each<[string, string, Record<string, unknown> | undefined]>([
    ['POST', '/dev/crash', { message: 'boom', fatal: false }],
    ['POST', '/dev/ads/fail', { unit: 'dev-banner' }],
  ])('%s %s with a foreign origin is refused, and taken without one', async (method, path, body) => {
    const foreign = await call(server.origin, method, path, {
      body,
      headers: { origin: 'http://evil.example' },
    });
    expect(foreign.status).toBe(403);
    const plain = await call(server.origin, method, path, { body });
    expect(plain.status).toBeLessThan(300);
  });

  it('a foreign origin may still read what anyone may read', async () => {
    const answer = await call(server.origin, 'GET', '/dev/places/autocomplete', {
      query: { input: 'York' },
      headers: { origin: 'http://evil.example' },
    });
    expect(answer.status).not.toBe(403);
  });
});
