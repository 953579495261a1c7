/*
 * Checks how the hub uses the optional third argument of "send" to recognise a repeated message.
 * The clients all join one room, and each test looks at two sides: what a connection receives and
 * how many rows the database holds for a text. One server serves all tests and its rows stay, so
 * each test sends texts of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findRoom } from '../src/repo/rooms.js';
import {
  chatClient,
  type ChatClient,
  signIn,
  startTestServer,
  type TestServer,
} from '../src/testing/index.js';

// The sender's own id of a message, our third argument of "send": a message sent again (it waited
// for the network, or its answer was lost) is kept and delivered once.
const DIRECT = 'alice - bob';

describe('send with a client message id', () => {
  let server: TestServer;
  const open: ChatClient[] = [];

  async function joined(name: string): Promise<ChatClient> {
    const token = await signIn(server.origin, name);
    const client = chatClient(server.origin, () => token);
    await client.connection.start();
    await client.connection.invoke('createRoom', DIRECT);
    await client.connection.invoke('join', DIRECT);
    open.push(client);
    return client;
  }

  // Finds messages by their exact text and returns the ids of the rows, so the length of the
  // result tells how often a text was kept.
  const stored = async (content: string) => {
    const room = await findRoom(server.ctx.db, DIRECT);
    return server.ctx.db.column<number>('SELECT id FROM chat_messages WHERE room_id = ? AND content = ?', [
      room?.id ?? 0,
      content,
    ]);
  };

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await Promise.all(open.map((c) => c.connection.stop()));
    await server.close();
  });

  it('keeps and delivers a repeat of one id once, also from another connection', async () => {
    const alice = await joined('alice');
    const aliceAgain = await joined('alice');
    const bob = await joined('bob');
    const id = '7f1c2a9e-4b61-4c3e-9d2f-0a1b2c3d4e5f';
    await alice.connection.invoke('send', DIRECT, 'waited for the network', id);
    // Same account, same id, another connection: the repeat is recognised by account and id, not
    // by the connection it came on. The call still resolves, so the sender sees a success.
    await aliceAgain.connection.invoke('send', DIRECT, 'waited for the network', id);
    await alice.connection.invoke('send', DIRECT, 'then a new one', 'another-id');
    await bob.receivedCount(2);
    // The marker after both: had the repeat gone out, it would have come before it.
    expect(bob.received.map((r) => r.message.content)).toEqual(['waited for the network', 'then a new one']);
    expect(await stored('waited for the network')).toHaveLength(1);
  });

  it('keeps two sends without an id as two messages, as before', async () => {
    const alice = await joined('alice');
    await alice.connection.invoke('send', DIRECT, 'twice on purpose');
    await alice.connection.invoke('send', DIRECT, 'twice on purpose');
    expect(await stored('twice on purpose')).toHaveLength(2);
  });

  it('lets two people use the same id', async () => {
    const alice = await joined('alice');
    const bob = await joined('bob');
    // An id counts within one sender's messages. If it counted for the whole room, bob's message
    // would be taken for a repeat of alice's and lost.
    await alice.connection.invoke('send', DIRECT, 'same id, alice', 'shared-id');
    await bob.connection.invoke('send', DIRECT, 'same id, bob', 'shared-id');
    expect(await stored('same id, alice')).toHaveLength(1);
    expect(await stored('same id, bob')).toHaveLength(1);
  });

  // An unusable id refuses the whole send; the message is not kept without its id. The empty text
  // counts as a bad id, not as a missing one, and 65 characters are already too many.
  it.each([
    ['a number', 42],
    ['an empty text', ''],
    ['a text with spaces', 'not an id'],
    ['a text too long', 'x'.repeat(65)],
  ])('refuses %s as the id', async (_, id) => {
    const alice = await joined('alice');
    await expect(alice.connection.invoke('send', DIRECT, 'refused id', id)).rejects.toThrow(
      'Invalid arguments.',
    );
    // All four cases send the same text, so a row kept by one would make the following ones fail
    // too.
    expect(await stored('refused id')).toHaveLength(0);
  });
});
