import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  chatClient,
  type ChatClient,
  chatRoomView,
  reconnected,
  type ServerProcess,
  signIn,
  startServerProcess,
  startTcpProxy,
  type TcpProxy,
  createTestSchema,
  testEngine,
  type TestSchema,
} from '../src/testing/index.js';

const redisUrl = process.env.TEST_REDIS_URL;
const ROOM = 'alice - bob';

// Two processes of the server on one database (a schema of the PostgreSQL test database in the
// run on PostgreSQL, else one SQLite folder shared) and one Redis, as a service with several processes runs.
describe.runIf(redisUrl)('the server scaled out to two processes', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'orlix-scale-out-'));
  const env: Record<string, string> = {
    DATA_DIR: dataDir,
    REDIS_URL: redisUrl ?? '',
    TOKEN_SECRET: randomBytes(32).toString('hex'),
  };
  let schema: TestSchema | null = null;
  const processes: ServerProcess[] = [];
  const clients: ChatClient[] = [];
  let proxy: TcpProxy | null = null;

  afterAll(async () => {
    await Promise.all(clients.map((c) => c.connection.stop()));
    await proxy?.close();
    await Promise.all(processes.map((p) => p.stop()));
    rmSync(dataDir, { recursive: true, force: true });
    await schema?.drop();
  });

  it('keeps one conversation across them, and through the death of one, nothing lost or doubled', async () => {
    if (testEngine() === 'postgres') {
      schema = await createTestSchema();
      env.DATABASE_URL = schema.databaseUrl;
    }
    // The first seeds the database; the second finds it seeded.
    const first = await startServerProcess(env);
    processes.push(first);
    const second = await startServerProcess(env);
    processes.push(second);
    proxy = await startTcpProxy(first.port);

    // Alice reaches the first through the proxy; bob the second directly. Each process verifies
    // tokens the other issued.
    const tokens = { alice: await signIn(proxy.origin, 'alice'), bob: await signIn(first.origin, 'bob') };
    const retries = Array.from({ length: 100 }, () => 100);
    const alice = chatClient(proxy.origin, () => tokens.alice, retries);
    const bob = chatClient(second.origin, () => tokens.bob, retries);
    clients.push(alice, bob);
    const aliceRoom = chatRoomView(alice, ROOM);
    const bobRoom = chatRoomView(bob, ROOM);
    await aliceRoom.open();
    await bobRoom.open();
    const seeded = aliceRoom.contents();
    expect(seeded.length).toBeGreaterThan(0);
    expect(bobRoom.contents()).toEqual(seeded);

    const say = async (who: ChatClient, text: string, deliveries: [ChatClient, number][]) => {
      await who.connection.invoke('send', ROOM, text);
      await Promise.all(deliveries.map(([client, count]) => client.receivedCount(count)));
    };
    await say(alice, 'Hi Bob', [
      [alice, 1],
      [bob, 1],
    ]);
    await say(bob, 'Hi Alice', [
      [alice, 2],
      [bob, 2],
    ]);
    await say(alice, 'Is the room still free?', [
      [alice, 3],
      [bob, 3],
    ]);

    // The first process dies mid-conversation; the balancer sends alice to the survivor.
    const aliceBack = reconnected(alice);
    await first.kill();
    proxy.pointAt(second.port);
    await say(bob, 'It is, and sent while you were away', [[bob, 4]]);
    await aliceBack;
    await aliceRoom.rejoined();
    await say(alice, 'Back again', [
      [alice, 4],
      [bob, 5],
    ]);
    await say(bob, 'Welcome back', [
      [alice, 5],
      [bob, 6],
    ]);

    const conversation = [
      ...seeded,
      'alice: Hi Bob',
      'bob: Hi Alice',
      'alice: Is the room still free?',
      'bob: It is, and sent while you were away',
      'alice: Back again',
      'bob: Welcome back',
    ];
    expect(aliceRoom.contents()).toEqual(conversation);
    expect(bobRoom.contents()).toEqual(conversation);
    // Ids rise in the order the conversation went, the same on both sides.
    const ids = bobRoom.ids();
    expect(aliceRoom.ids()).toEqual(ids);
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(new Set(ids).size).toBe(ids.length);
    // Each message reached each client once: live, or (what went by while alice was away) in her catch-up.
    expect(bobRoom.delivered()).toEqual(ids.slice(-6));
    expect([...aliceRoom.delivered()].sort((a, b) => a - b)).toEqual(
      ids.slice(-6).filter((id) => !aliceRoom.caughtUp().includes(id)),
    );
    expect(aliceRoom.caughtUp()).toEqual([ids.at(-3)]);
  }, 180_000);
});
