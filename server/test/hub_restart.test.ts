/*
 * Restarts a server on the same port and data directory in the middle of a conversation and checks
 * that both clients end up with the same messages. Alice reconnects freely, while Bob is held back
 * in his token function and later fetches what he missed. room() plays the part of the chat
 * screen, and each wait in the test marks a state that the next step depends on.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { buildServer, type BuiltServer } from '../src/app.js';
import type { MessageObject } from '../src/hub/message_object.js';
import { readSettings } from '../src/settings.js';
import { chatClient, type ChatClient, signIn } from '../src/testing/index.js';

const ROOM = 'alice - bob';
const dataDir = mkdtempSync(join(tmpdir(), 'orlix-hub-restart-'));
/**
 * Both starts use these settings, so the second server finds the data of the first, and the tokens
 * issued before the restart must still be accepted after it.
 */
const settings = { ...readSettings({ ...process.env, DATA_DIR: dataDir }), appDistDir: null };
let running: BuiltServer | null = null;

/**
 * Returns the port in use: 0 lets the system choose one, and the restart passes that number back
 * so that the clients' address stays valid.
 */
async function start(port: number): Promise<number> {
  running = await buildServer(settings);
  await running.app.listen({ port, host: '127.0.0.1' });
  const address = running.app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return address.port;
}

afterAll(async () => {
  await running?.app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * What a chat room screen keeps: the messages shown, by id. After an automatic reconnection it
 * joins again and asks for what came after the last message it has.
 */
function room(client: ChatClient) {
  // Keyed by id, so a message that comes both as a push and in the history is held once. A Map
  // keeps insertion order, which contents() and ids() rely on.
  const shown = new Map<number, MessageObject>();
  const show = (m: MessageObject) => shown.set(m.id, m);
  // The 0 covers an empty room, for which Math.max would otherwise give -Infinity.
  const lastId = () => Math.max(0, ...shown.keys());
  let rejoined: Promise<void> = Promise.resolve();
  client.connection.on('newMessage', show);
  client.connection.onreconnected(() => {
    rejoined = (async () => {
      // Joining comes before the history request: a message sent between the two is then pushed,
      // and would be missed the other way round.
      await client.connection.invoke('join', ROOM);
      for (const m of await client.connection.invoke<MessageObject[]>('getMessageHistory', ROOM, lastId()))
        show(m);
    })();
  });
  return {
    async open() {
      await client.connection.start();
      await client.connection.invoke('createRoom', ROOM);
      await client.connection.invoke('join', ROOM);
      for (const m of await client.connection.invoke<MessageObject[]>('getMessageHistory', ROOM)) show(m);
    },
    contents: () => [...shown.values()].map((m) => `${m.from}: ${m.content}`),
    ids: () => [...shown.keys()],
    rejoined: () => rejoined,
  };
}

function reconnected(client: ChatClient): Promise<void> {
  return new Promise((resolve) => client.connection.onreconnected(() => resolve()));
}

it('carries a conversation over a server restart with no message lost or doubled', async () => {
  const port = await start(0);
  if (!running) throw new Error('not started');
  const origin = `http://127.0.0.1:${port}`;
  const tokens = { alice: await signIn(origin, 'alice'), bob: await signIn(origin, 'bob') };

  // Bob's reconnection waits for this gate, so that a message goes by while he is away.
  let openGate: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (openGate = resolve));
  let holdBob = false;
  // Fifty delays of 100 ms leave about five seconds for the restart.
  const retries = Array.from({ length: 50 }, () => 100);
  const alice = chatClient(origin, () => tokens.alice, retries);
  const bob = chatClient(
    origin,
    async () => {
      if (holdBob) await gate;
      return tokens.bob;
    },
    retries,
  );
  const aliceRoom = room(alice);
  const bobRoom = room(bob);
  await aliceRoom.open();
  await bobRoom.open();
  // The demo conversation of the pair.
  const seeded = aliceRoom.contents();
  expect(seeded).toHaveLength(4);
  expect(bobRoom.contents()).toEqual(seeded);

  await alice.connection.invoke('send', ROOM, 'Hi Bob');
  await bob.connection.invoke('send', ROOM, 'Hi Alice');
  await Promise.all([alice.receivedCount(2), bob.receivedCount(2)]);

  // Set up before the server closes, or the event could pass before anyone listened for it.
  const aliceBack = reconnected(alice);
  const bobBack = reconnected(bob);
  // Set before the close, so that Bob's first attempt to reconnect already meets the gate.
  holdBob = true;
  await running.app.close();
  await start(port);

  await aliceBack;
  await aliceRoom.rejoined();
  await alice.connection.invoke('send', ROOM, 'Sent while Bob was away');
  await alice.receivedCount(3);

  openGate();
  await bobBack;
  await bobRoom.rejoined();
  await bob.connection.invoke('send', ROOM, 'Back again');
  // Bob has one push fewer than Alice because the message sent in his absence reached him through
  // the history.
  await Promise.all([alice.receivedCount(4), bob.receivedCount(3)]);

  const conversation = [
    ...seeded,
    'alice: Hi Bob',
    'bob: Hi Alice',
    'alice: Sent while Bob was away',
    'bob: Back again',
  ];
  expect(aliceRoom.contents()).toEqual(conversation);
  expect(bobRoom.contents()).toEqual(conversation);
  // Ids keep rising across the restart, so none is taken twice.
  const ids = aliceRoom.ids();
  expect(ids).toEqual([...ids].sort((a, b) => a - b));
  expect(new Set(ids).size).toBe(conversation.length);
  expect(bobRoom.ids()).toEqual(ids);

  const history = await bob.connection.invoke<MessageObject[]>('getMessageHistory', ROOM);
  expect(history.map((m) => m.id)).toEqual(ids);
  await Promise.all([alice.connection.stop(), bob.connection.stop()]);
});
