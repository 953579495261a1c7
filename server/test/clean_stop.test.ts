import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import {
  chatClient,
  type ChatClient,
  chatRoomView,
  createTestSchema,
  DEMO_PASSWORD,
  rawConnection,
  type RawConnection,
  reconnected,
  type ServerProcess,
  signIn,
  startServerProcess,
  startTcpProxy,
  type TcpProxy,
  testEngine,
  type TestSchema,
  tryConnecting,
} from '../src/testing/index.js';

const redisUrl = process.env.TEST_REDIS_URL;
const ROOM = 'alice - bob';
const STOP_LIMIT_MS = 10_000;
// Enough sends that the stop comes in the middle of them.
const BURST = 300;

/** The exit code, once the process has ended; fails when it is still running after `ms`. */
function exitWithin(server: ServerProcess, ms: number): Promise<number | null> {
  const { child } = server;
  if (child.exitCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`still running ${ms} ms after the signal`)), ms);
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve(code);
    });
  });
}

// Two processes on one database and one Redis; the one that alice's balancer sends her to is stopped
// by its operator mid-conversation.
describe.runIf(redisUrl)('a process stopped with SIGTERM beside another', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'orlix-clean-stop-'));
  const env: Record<string, string> = {
    DATA_DIR: dataDir,
    REDIS_URL: redisUrl ?? '',
    TOKEN_SECRET: randomBytes(32).toString('hex'),
    // The burst and the rest of the conversation all within the allowance.
    CHAT_SENDS_PER_SECOND: String(10 * BURST),
    CHAT_SEND_BURST: String(10 * BURST),
  };
  let schema: TestSchema | null = null;
  const processes: ServerProcess[] = [];
  const clients: ChatClient[] = [];
  let proxy: TcpProxy | null = null;

  afterAll(async () => {
    await Promise.all(clients.map((c) => c.connection.stop()));
    await proxy?.close();
    await Promise.all(processes.map((p) => p.kill()));
    rmSync(dataDir, { recursive: true, force: true });
    await schema?.drop();
  });

  it('exits 0 in time, its clients go on with the other, and no message is lost or doubled', async () => {
    if (testEngine() === 'postgres') {
      schema = await createTestSchema();
      env.DATABASE_URL = schema.databaseUrl;
    }
    const first = await startServerProcess({ ...env, LOG_LEVEL: 'info' });
    processes.push(first);
    const second = await startServerProcess(env);
    processes.push(second);
    proxy = await startTcpProxy(first.port);

    const tokens = { alice: await signIn(proxy.origin, 'alice'), bob: await signIn(second.origin, 'bob') };
    const retries = Array.from({ length: 100 }, () => 100);
    const alice = chatClient(proxy.origin, () => tokens.alice, retries);
    const bob = chatClient(second.origin, () => tokens.bob, retries);
    clients.push(alice, bob);
    const aliceRoom = chatRoomView(alice, ROOM);
    const bobRoom = chatRoomView(bob, ROOM);
    await aliceRoom.open();
    await bobRoom.open();
    const seeded = aliceRoom.contents();

    await alice.connection.invoke('send', ROOM, 'Hi Bob');
    await bob.connection.invoke('send', ROOM, 'Hi Alice');
    await Promise.all([alice.receivedCount(2), bob.receivedCount(2)]);

    // Why the first closed alice's connection: the hub's close message, which lets her reconnect.
    const closedWith = new Promise<string>((resolve) =>
      alice.connection.onreconnecting((error) => resolve(error?.message ?? '')),
    );
    const aliceBack = reconnected(alice);
    // The balancer sends new connections to the survivor; alice's open one stays on the first.
    proxy.pointAt(second.port);
    // Alice sends a burst and the operator stops the first as soon as one is answered: each is
    // either taken (stored and delivered) or refused, and she is told which.
    const burst = Array.from({ length: BURST }, (_, i) => `${i + 1}`).map((word) =>
      alice.connection.invoke('send', ROOM, `burst ${word}`).then(
        () => ({ word, taken: true }),
        () => ({ word, taken: false }),
      ),
    );
    await Promise.race(burst);
    first.child.kill('SIGTERM');
    const outcomes = await Promise.all(burst);
    expect(await exitWithin(first, STOP_LIMIT_MS)).toBe(0);
    expect(await closedWith).toContain('Server is shutting down.');

    await bob.connection.invoke('send', ROOM, 'Sent while you were away');
    await aliceBack;
    await aliceRoom.rejoined();
    await alice.connection.invoke('send', ROOM, 'Back again');
    const taken = outcomes.filter((o) => o.taken).map((o) => `alice: burst ${o.word}`);
    expect(taken.length).toBeGreaterThan(0);
    const conversation = [
      ...seeded,
      'alice: Hi Bob',
      'bob: Hi Alice',
      ...taken,
      'bob: Sent while you were away',
      'alice: Back again',
    ];
    await vi.waitFor(() => expect(bobRoom.contents()).toEqual(conversation), 10_000);
    await vi.waitFor(() => expect(aliceRoom.contents()).toEqual(conversation), 10_000);
    const ids = bobRoom.ids();
    expect(new Set(ids).size).toBe(ids.length);
    // Bob, on the survivor all along, got each message live exactly once.
    expect(bobRoom.delivered()).toEqual(ids.slice(seeded.length));
    // Alice got each live at most once, and what she missed from her catch-up.
    const aliceLive = aliceRoom.delivered();
    expect(new Set(aliceLive).size).toBe(aliceLive.length);
    expect(new Set([...aliceLive, ...aliceRoom.caughtUp()])).toEqual(new Set(ids.slice(seeded.length)));

    // The stop as its log tells it: begun on the signal, ended cleanly.
    const said = first.output();
    expect(said).toMatch(/"signal":"SIGTERM".*"msg":"stopping"/);
    expect(said).toContain('"msg":"stopped"');
  }, 180_000);
});

// A sign-in whose body is still on its way: the server has taken the request and waits for the rest.
async function signInInFlight(port: number): Promise<{ connection: RawConnection; rest: string }> {
  const body = JSON.stringify({ username: 'alice', password: DEMO_PASSWORD });
  const connection = await rawConnection(port);
  connection.write(
    `PUT /api/identity HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nExpect: 100-continue\r\n\r\n`,
  );
  await connection.heard(/100 Continue/);
  connection.write(body.slice(0, 10));
  return { connection, rest: body.slice(10) };
}

describe('a process stopped with a request in flight', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'orlix-stop-in-flight-'));
  let server: ServerProcess | null = null;
  let schema: TestSchema | null = null;
  const env: Record<string, string> = { DATA_DIR: dataDir, LOG_LEVEL: 'info' };

  afterAll(async () => {
    await server?.kill();
    rmSync(dataDir, { recursive: true, force: true });
    await schema?.drop();
  });

  it('answers it before exiting 0 on a signal, and exits at once on a second', async () => {
    if (testEngine() === 'postgres') {
      schema = await createTestSchema();
      env.DATABASE_URL = schema.databaseUrl;
    }
    for (const [signal, second] of [
      ['SIGTERM', false],
      ['SIGINT', false],
      ['SIGTERM', true],
    ] as const) {
      const running = await startServerProcess(env);
      server = running;
      const stoppingLines = () => running.output().split('"msg":"stopping"').length - 1;
      const { connection, rest } = await signInInFlight(running.port);
      running.child.kill(signal);
      await vi.waitFor(() => expect(stoppingLines()).toBe(1), 10_000);
      // The line is written as closing begins; the listener closes a moment later, still before
      // the request in flight is answered.
      await vi.waitFor(async () => expect(await tryConnecting(running.port)).toBe('ECONNREFUSED'), 5_000);
      if (second) {
        running.child.kill(signal);
        // The request in flight is dropped: the process does not wait for it.
        expect(await exitWithin(running, STOP_LIMIT_MS)).toBe(1);
        expect(running.output()).toContain('"msg":"stopping at once"');
      } else {
        connection.write(rest);
        await connection.heard(/HTTP\/1\.1 200 OK[\s\S]*"accessToken"/);
        expect(await exitWithin(running, STOP_LIMIT_MS)).toBe(0);
        expect(running.output()).toContain('"msg":"stopped"');
      }
      connection.end();
    }
  }, 120_000);
});
