/*
 * Runs the same chat, membership, push and presence scenarios against two test servers that share
 * one data directory, acting on one server and checking what shows on the other. The suite is
 * registered once with a single in-process bus and, when a Redis URL is set, again with Redis.
 * Both servers start before the first test and are shared by all of them, so rooms, messages and
 * presence pile up from test to test. Chat clients opened through the shared helper are collected
 * and stopped before the servers close.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { InProcessBus } from '../src/bus/in_process_bus.js';
import type { MessageObject } from '../src/hub/message_object.js';
import { createGroupRoom } from '../src/repo/rooms.js';
import {
  accountId,
  call,
  callerFor,
  chatClient,
  type ChatClient,
  openRelay,
  signIn,
  startTestServer,
  type TestServer,
  type TestServerOptions,
} from '../src/testing/index.js';

/**
 * Without this variable the Redis variant is not registered at all, and the suite runs on the
 * in-process bus alone.
 */
const redisUrl = process.env.TEST_REDIS_URL;

// Two servers on one database stand for two processes of one service; between them either one bus
// (as a single process has) or each its own connection to Redis (as separate processes have).
describe.each<[string, () => TestServerOptions]>([
  // Redis stands for several processes, and with it the SQLite file is shared; without it, that is said.
  ['one bus between them', () => ({ bus: sharedBus, env: { SQLITE_SHARED_FILE: 'on' } })],
  ...(redisUrl
    ? [['Redis between them', () => ({ env: { REDIS_URL: redisUrl } })] as [string, () => TestServerOptions]]
    : []),
])('two server processes on one database, %s', (name, busOptions) => {
  let dataDir: string;
  let first: TestServer;
  let second: TestServer;
  // Filled by `joined`, so that teardown can stop every client, including those of a test that
  // failed halfway.
  const clients: ChatClient[] = [];

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'orlix-processes-'));
    // `busOptions()` is called anew for each server: in the bus variant both calls give the same
    // `sharedBus` object, in the Redis variant two equal settings from which each server makes its
    // own connection. The second server starts only after the first is up on the same directory.
    first = await startTestServer({ dataDir, ...busOptions() });
    second = await startTestServer({ dataDir, ...busOptions() });
  });
  afterAll(async () => {
    // Clients stop first, then the servers, and the directory goes last, once neither server
    // should still have its files open.
    await Promise.all(clients.map((c) => c.connection.stop()));
    await first.close();
    await second.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** A member's client on one of the servers, joined to the room. */
  async function joined(server: TestServer, username: string, room: string): Promise<ChatClient> {
    const token = (await callerFor(server, username)).token;
    const client = chatClient(server.origin, () => token);
    // Recorded before `start`, so a client whose start or join fails is still stopped at the end.
    clients.push(client);
    await client.connection.start();
    // The invocation settles only when the server has answered, so a returned client is already in
    // the room and misses nothing sent afterwards.
    await client.connection.invoke('join', room);
    return client;
  }

  // Lists messages in the order they arrived, so comparing it with an array checks order,
  // omissions and duplicates at once.
  const contents = (client: ChatClient) =>
    client.received.map((r) => `${r.message.from}: ${r.message.content}`);
  const ids = (client: ChatClient) => client.received.map((r) => r.message.id);

  it('carries a conversation both ways, each message delivered once, ids rising', async () => {
    const room = 'alice - bob';
    const alice = await joined(first, 'alice', room);
    const bob = await joined(second, 'bob', room);
    const lines: Array<[ChatClient, string]> = [
      [alice, 'Hi Bob, I am on the first process'],
      [bob, 'Hi Alice, I am on the second'],
      [bob, 'Shall we view the flat on Saturday?'],
      [alice, 'Yes, at ten'],
    ];
    // Each line waits until both clients hold it before the next is sent, which fixes one order
    // across the two processes. `at` counts from 0, so after the third line (`at` = 2) both must
    // have 3 messages.
    for (const [at, [sender, text]] of lines.entries()) {
      await sender.connection.invoke('send', room, text);
      await Promise.all([alice.receivedCount(at + 1), bob.receivedCount(at + 1)]);
    }
    const conversation = [
      'alice: Hi Bob, I am on the first process',
      'bob: Hi Alice, I am on the second',
      'bob: Shall we view the flat on Saturday?',
      'alice: Yes, at ten',
    ];
    expect(contents(alice)).toEqual(conversation);
    expect(contents(bob)).toEqual(conversation);
    expect(ids(bob)).toEqual(ids(alice));
    // The numeric comparator matters: the default sort compares as text and would put 10 before 9.
    // Sorting alone would let equal ids pass, hence the check on the set's size.
    expect(ids(alice)).toEqual([...ids(alice)].sort((a, b) => a - b));
    expect(new Set(ids(alice)).size).toBe(4);
    // The flag depends on who receives the message: the same four messages give opposite values to
    // Alice and Bob.
    expect(alice.received.map((r) => r.message.isOwnMessage)).toEqual([true, false, false, true]);
    expect(bob.received.map((r) => r.message.isOwnMessage)).toEqual([false, true, true, false]);
    expect(alice.received.every((r) => r.event === 'newMessage')).toBe(true);

    // Either process reads the same history, each message once.
    const history = await bob.connection.invoke<MessageObject[]>('getMessageHistory', room);
    // Only the last four entries are compared, so earlier messages in this room would not disturb
    // the check.
    expect(history.slice(-4).map((m) => m.id)).toEqual(ids(alice));
  });

  // Each process keeps counts of its own unless Redis keeps them for all.
  it.runIf(name.startsWith('Redis'))('holds one send allowance for a user on both processes', async () => {
    const group = 'One allowance';
    const id = (username: string) => accountId(first.ctx, username);
    await createGroupRoom(first.ctx.db, group, await id('dave'), [await id('erin')]);
    const onFirst = await joined(first, 'dave', group);
    const onSecond = await joined(second, 'dave', group);
    // The 40 sends alternate, 20 to each process. Were each process counting alone, neither would
    // reach 30 and all 40 would pass, so the upper bound below is what shows a shared count.
    // `allSettled` is needed because some sends are expected to be rejected.
    const sends = await Promise.allSettled(
      Array.from({ length: 40 }, (_, i) =>
        (i % 2 === 0 ? onFirst : onSecond).connection.invoke('send', group, `flood ${i}`),
      ),
    );
    const accepted = sends.filter((s) => s.status === 'fulfilled').length;
    // The default allowance: 30 sends at once (a window may have begun again meanwhile).
    expect(accepted).toBeGreaterThanOrEqual(30);
    expect(accepted).toBeLessThan(35);
    const history = await onFirst.connection.invoke<MessageObject[]>('getMessageHistory', group);
    // A refused send must leave nothing in the history, so its length equals the number of
    // accepted sends.
    expect(history).toHaveLength(accepted);
  });

  it("follows a group's members as another process changes them", async () => {
    const group = 'Across the processes';
    const id = (name: string) => accountId(first.ctx, name);
    await createGroupRoom(first.ctx.db, group, await id('alice'), [await id('carol')]);
    const alice = await joined(first, 'alice', group);
    const carol = await joined(second, 'carol', group);
    await alice.connection.invoke('send', group, 'Welcome, Carol');
    // Waiting here makes sure the first message has been delivered before Erin becomes a member;
    // her list below must start with the second one.
    await carol.receivedCount(1);

    // Added on the first process's database connection; the second lets her in at once.
    await first.ctx.db.run(
      'INSERT INTO room_members (room_id, account_id) SELECT id, ? FROM rooms WHERE name = ?',
      [await id('erin'), group],
    );
    const erin = await joined(second, 'erin', group);
    await alice.connection.invoke('send', group, 'Welcome, Erin');
    await Promise.all([carol.receivedCount(2), erin.receivedCount(1)]);

    // The removal goes over HTTP to the first process, while Carol's connection is held by the
    // second, which has to learn of it.
    const admin = await callerFor(first, 'alice');
    const removal = await admin.call('PUT', 'Groups/removeParticipantFromGroup', {
      query: { roomName: group, participantUsername: 'carol' },
    });
    expect(removal.status).toBe(200);
    await alice.connection.invoke('send', group, 'Carol has moved out');
    // Erin is on the same process as Carol, so her receipt shows that the message has reached that
    // process. Carol's refused send then makes a full round trip on her own connection before her
    // list is checked for the message she must not get.
    await erin.receivedCount(2);
    await expect(carol.connection.invoke('send', group, 'still here?')).rejects.toThrow(
      'You are not a member',
    );

    expect(contents(carol)).toEqual(['alice: Welcome, Carol', 'alice: Welcome, Erin']);
    expect(contents(erin)).toEqual(['alice: Welcome, Erin', 'alice: Carol has moved out']);
    expect(erin.received.every((r) => r.event === 'messagedToGroup')).toBe(true);
    expect(contents(alice)).toHaveLength(3);
  });

  it('pushes to a web device whose stream the other process holds, and records it so', async () => {
    // A random name keeps this device apart from any other that the servers know.
    const device = `device-${Math.random().toString(36).slice(2)}`;
    const relay = await openRelay(second, device);
    try {
      // The first event on the stream carries the token that serves as the device's handle; the
      // push awaited further down is the next event, so the order of these reads matters.
      const { data } = await relay.events.next();
      const handle = (data as { token: string }).token;
      const bob = await callerFor(second, 'bob');
      const regId = (
        await bob.call('POST', 'RegisterNotification/Register', { query: { handle }, rawBody: '' })
      ).text;
      // Registering only yields an id; this second call ties platform and handle to it. `Tags` is
      // empty, yet the send to `bob` below has to reach the device.
      const update = await bob.call('PUT', 'RegisterNotification/RegisterUpdate', {
        query: { regId },
        body: { platform: 'fcm', Handle: handle, Tags: [] },
      });
      expect(update.status).toBe(200);

      const alice = await callerFor(first, 'alice');
      const sent = await alice.call('POST', 'Notifications/SendMessage', {
        query: { pns: 'fcm', to_tag: 'bob' },
        body: 'Are you free on Saturday?',
      });
      expect(sent.status).toBe(200);
      const push = await relay.events.next();
      expect(push.event).toBe('push');
      expect(push.data).toMatchObject({
        notification: { title: 'alice', body: 'Are you free on Saturday?' },
      });

      // The log is asked of the first process, which sent the push but does not hold the stream,
      // so `delivered` must reflect what happened on the other one.
      const log = await fetch(`${first.origin}/dev/push/sent?handle=${encodeURIComponent(handle)}`);
      const records = (await log.json()) as Array<{ delivered: boolean }>;
      expect(records.map((r) => r.delivered)).toEqual([true]);
    } finally {
      // Closed even when an assertion fails, so that the stream does not outlive the test.
      relay.close();
    }
  });

  it('shows on one process the presence reported to the other, in chat lists and listings', async () => {
    const carol = await signIn(first.origin, 'carol');
    const dave = await signIn(second.origin, 'dave');
    // Gives undefined when Carol has no row, which equals neither true nor false, so a missing row
    // cannot pass for "offline".
    const inChats = async () => {
      const answer = await call(second.origin, 'GET', '/api/chat/getChatListing', { token: dave });
      const rows = answer.json as Array<{ username: string; isOnline: boolean }>;
      return rows.find((r) => r.username === 'carol')?.isOnline;
    };
    // The second process keeps listing rows in memory: what it shows must follow the first's changes.
    const inListings = async () => {
      // Walks at most ten pages of 50 (`startIndex` 0, 50, up to 450). `endIndex` stays 50 while
      // the start rises, so it acts as a page size here.
      for (let startIndex = 0; startIndex < 500; startIndex += 50) {
        const path = `/api/home/listingsOfProfiles?startIndex=${startIndex}&endIndex=50`;
        const rows = (await call(second.origin, 'GET', path, { token: dave })).json as Array<{
          Username: string;
          IsOnline: boolean;
        }>;
        const row = rows.find((r) => r.Username === 'carol');
        // Stops at Carol's row, or at a page with fewer than 50 rows, which is the last.
        if (row || rows.length < 50) return row?.IsOnline;
      }
      return undefined;
    };
    // Going on, off and on again covers a change in each direction after the second process has
    // already answered once, so a row it kept from an earlier round would show up as a wrong
    // value.
    for (const online of [true, false, true]) {
      const report = await call(first.origin, 'PUT', `/api/home/isOnline?isOnline=${online}`, {
        token: carol,
      });
      expect(report.status).toBe(200);
      expect(await inChats()).toBe(online);
      expect(await inListings()).toBe(online);
    }
  });
});

/**
 * Declared below its use, which works because the options function reads it only when `beforeAll`
 * runs, after the whole module has been evaluated.
 */
const sharedBus = new InProcessBus();
