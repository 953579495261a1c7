/*
 * Drives the chat hub with real SignalR clients against one server that all tests here share, demo
 * data included. A client connects with a token, invokes createRoom and join, and from then on
 * collects what the hub pushes to it, which the tests compare with what was sent and with the
 * stored history. Nothing is reset between tests, so they use rooms of their own, compare with a
 * history read beforehand, or look at what their own new connections received. That something was
 * not delivered is shown by order: a later message is awaited, and nothing may have come before
 * it.
 */
import * as signalR from '@microsoft/signalr';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MessageObject } from '../src/hub/message_object.js';
import { createGroupRoom, findRoom, removeMember } from '../src/repo/rooms.js';
import {
  accountId,
  chatClient,
  type ChatClient,
  signIn,
  startTestServer,
  type TestServer,
} from '../src/testing/index.js';

// Rooms of the demo data: alice, bob and carol share "Flat hunters"; erin is in no room.
const DIRECT = 'alice - bob';
const GROUP = 'Flat hunters';

describe('chat hub', () => {
  let server: TestServer;
  let tokens: Record<string, string>;
  // Every client that started, kept so that the closing hook can stop them all.
  const open: ChatClient[] = [];

  async function connect(name: string): Promise<ChatClient> {
    // The token is looked up when the client asks for it. A name that never signed in gives an
    // empty token.
    const client = chatClient(server.origin, () => tokens[name] ?? '');
    await client.connection.start();
    open.push(client);
    return client;
  }

  // Resolves once the hub has accepted the join, so a message sent afterwards reaches this client.
  // It also runs for rooms that exist already and more than once per user, so createRoom has to
  // accept a room its caller is already in.
  async function joined(name: string, room: string): Promise<ChatClient> {
    const client = await connect(name);
    await client.connection.invoke('createRoom', room);
    await client.connection.invoke('join', room);
    return client;
  }

  beforeAll(async () => {
    server = await startTestServer();
    tokens = {};
    for (const name of ['alice', 'bob', 'carol', 'dave', 'erin'])
      tokens[name] = await signIn(server.origin, name);
  });

  afterAll(async () => {
    // Clients go first, so that the server does not close with their connections still open.
    await Promise.all(open.map((c) => c.connection.stop()));
    await server.close();
  });

  it('delivers a one-to-one message to every joined connection, own only on the sender’s', async () => {
    const alicePhone = await joined('alice', DIRECT);
    const aliceTablet = await joined('alice', DIRECT);
    const bob = await joined('bob', DIRECT);
    // In the group but not joined to the one-to-one room: hears nothing of it.
    const carol = await joined('carol', GROUP);

    // These two readings bracket the send. Client and server share one clock here, so the stamp
    // has to fall between them, ends included.
    const before = Date.now();
    await alicePhone.connection.invoke('send', DIRECT, 'Is the room still free?');
    const after = Date.now();
    // The sender's call resolving says nothing about the other connections, so each one is waited
    // for separately.
    await Promise.all([alicePhone, aliceTablet, bob].map((c) => c.receivedCount(1)));

    const expected = { content: 'Is the room still free?', from: 'alice', to: DIRECT };
    // Comparing the whole array also proves that exactly one message came. The id and the
    // timestamp are left open here.
    expect(alicePhone.received).toEqual([
      { event: 'newMessage', message: expect.objectContaining({ ...expected, isOwnMessage: true }) },
    ]);
    // The tablet sent nothing, yet its copy is marked as own: the mark follows the account, not
    // the connection. Id and timestamp must match as well.
    expect(aliceTablet.received).toEqual(alicePhone.received);
    expect(bob.received).toEqual([
      { event: 'newMessage', message: expect.objectContaining({ ...expected, isOwnMessage: false }) },
    ]);
    const message = bob.received[0]?.message as MessageObject;
    // Stamped when the hub took it, to the millisecond.
    expect(new Date(message.timestamp).getTime()).toBeGreaterThanOrEqual(before);
    expect(new Date(message.timestamp).getTime()).toBeLessThanOrEqual(after);
    // The offset has to be written as digits, such as +00:00; the "Z" that toISOString() writes
    // would not match.
    expect(message.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/);

    // Carol's own group message proves her connection was live while the other went by.
    await carol.connection.invoke('send', GROUP, 'hello group');
    await carol.receivedCount(1);
    expect(carol.received.map((r) => r.message.content)).toEqual(['hello group']);
  });

  it('delivers group messages as "messagedToGroup" to each member joined', async () => {
    const alice = await joined('alice', GROUP);
    const bob = await joined('bob', GROUP);
    const carol = await joined('carol', GROUP);

    await bob.connection.invoke('send', GROUP, 'Viewing at six?');
    await Promise.all([alice, bob, carol].map((c) => c.receivedCount(1)));

    // Bob is the sender, so his copy alone is marked as own.
    for (const [client, own] of [
      [alice, false],
      [bob, true],
      [carol, false],
    ] as const) {
      expect(client.received).toEqual([
        {
          event: 'messagedToGroup',
          message: expect.objectContaining({
            content: 'Viewing at six?',
            from: 'bob',
            to: GROUP,
            isOwnMessage: own,
          }),
        },
      ]);
    }
  });

  it('gives the history oldest first, marked for the reader, and what came after a given id', async () => {
    const room = 'alice - carol';
    const alice = await joined('alice', room);
    const carol = await joined('carol', room);
    for (const [client, text] of [
      [alice, 'one'],
      [carol, 'two'],
      [alice, 'three'],
    ] as const) {
      // Each send is awaited because the messages leave on two connections, and without the wait
      // their order would not be certain.
      await client.connection.invoke('send', room, text);
    }

    const history = await carol.connection.invoke<MessageObject[]>('getMessageHistory', room);
    // The demo conversation first, then what was just sent.
    expect(history.map(({ content, from, isOwnMessage }) => ({ content, from, isOwnMessage }))).toEqual([
      { content: 'Thanks for accepting! Do you have pets?', from: 'carol', isOwnMessage: true },
      { content: 'No pets, and I do not smoke.', from: 'alice', isOwnMessage: false },
      { content: 'Perfect, same here.', from: 'carol', isOwnMessage: true },
      { content: 'one', from: 'alice', isOwnMessage: false },
      { content: 'two', from: 'carol', isOwnMessage: true },
      { content: 'three', from: 'alice', isOwnMessage: false },
    ]);
    // What was delivered live is the same message, id included.
    await carol.receivedCount(3);
    // The first three entries are the demo conversation from before carol joined. The other three
    // are what she received live, so index 3 is where both lists meet.
    expect(carol.received.map((r) => r.message)).toEqual(history.slice(3));

    // Index 3 is 'one', the first message sent by this test.
    const one = history[3] as MessageObject;
    const after = await alice.connection.invoke<MessageObject[]>('getMessageHistory', room, one.id);
    // The given message itself is left out, so 'one' is missing. Alice is reading now, so the
    // marks are the reverse of those carol saw: 'two' is not hers, 'three' is.
    expect(after.map((m) => [m.content, m.isOwnMessage])).toEqual([
      ['two', false],
      ['three', true],
    ]);
  });

  it('names methods without regard to case', async () => {
    // Bob sends: he blocked dave, whose sends here are refused.
    const room = 'bob - dave';
    const bob = await connect('bob');
    await bob.connection.invoke('CREATEROOM', room);
    await bob.connection.invoke('Join', room);
    // Joining again on the same connection still gives one delivery per message.
    await bob.connection.invoke('JOIN', room);
    await bob.connection.invoke('SEND', room, 'case');
    await bob.receivedCount(1);
    // This round trip also gives a second copy time to show: pushed on the same connection before
    // this answer, it would already be counted by the length check below.
    const history = await bob.connection.invoke<MessageObject[]>('getmessagehistory', room);
    expect(history.at(-1)).toEqual(bob.received[0]?.message);
    expect(bob.received).toHaveLength(1);
  });

  it('keeps and shows no empty message', async () => {
    const room = 'carol - dave';
    const dave = await joined('dave', room);
    // The room may hold messages already, so the final check compares with this list and not with
    // a fixed one.
    const before = await dave.connection.invoke<MessageObject[]>('getMessageHistory', room);
    // The blank sends resolve without an error, so the hub drops them silently. 'words' is the
    // marker: had a blank one gone out, it would have arrived first.
    await dave.connection.invoke('send', room, '');
    await dave.connection.invoke('send', room, ' \n ');
    await dave.connection.invoke('send', room, 'words');
    await dave.receivedCount(1);
    expect(dave.received.map((r) => r.message.content)).toEqual(['words']);
    const history = await dave.connection.invoke<MessageObject[]>('getMessageHistory', room);
    expect(history.map((m) => m.content)).toEqual([...before.map((m) => m.content), 'words']);
  });

  // The last case names a room that does not exist and gets the same text as a room the caller is
  // not in, so the answer does not tell the two apart.
  it.each([
    ['createRoom', [DIRECT]],
    ['join', [DIRECT]],
    ['getMessageHistory', [DIRECT]],
    ['send', [DIRECT, 'let me in']],
    ['join', ['no such room']],
  ])('refuses a non-member %s %j', async (method, args) => {
    // Connects without joining, since the join itself would be refused here.
    const dave = await connect('dave');
    await expect(dave.connection.invoke(method, ...args)).rejects.toThrow(
      'You are not a member of this room.',
    );
    // The connection stays usable after a refusal.
    expect(dave.connection.state).toBe(signalR.HubConnectionState.Connected);
  });

  it('stores nothing a non-member sends and delivers it to nobody', async () => {
    const bob = await joined('bob', DIRECT);
    const erin = await connect('erin');
    const before = await bob.connection.invoke<MessageObject[]>('getMessageHistory', DIRECT);
    await expect(erin.connection.invoke('send', DIRECT, 'spam')).rejects.toThrow();
    // The marker: a delivered 'spam' would have reached bob before it, and a stored one would
    // stand before it in the history.
    await bob.connection.invoke('send', DIRECT, 'after the spam');
    await bob.receivedCount(1);
    expect(bob.received.map((r) => r.message.content)).toEqual(['after the spam']);
    const after = await bob.connection.invoke<MessageObject[]>('getMessageHistory', DIRECT);
    expect(after.map((m) => m.content)).toEqual([...before.map((m) => m.content), 'after the spam']);
  });

  it('stops delivering to a member removed from a group after joining', async () => {
    const group = 'Viewing party';
    const id = (name: string) => accountId(server.ctx, name);
    // Made directly in the database with alice and erin, so that removing a member does not
    // disturb the demo rooms other tests use.
    await createGroupRoom(server.ctx.db, group, await id('alice'), [await id('erin')]);
    const alice = await joined('alice', group);
    const erin = await joined('erin', group);
    const room = await findRoom(server.ctx.db, group);
    if (!room) throw new Error('group missing');
    // Changes the database and tells the hub nothing, while erin's connection has already joined.
    // Membership at the time of joining is therefore not enough; the hub has to go by the current
    // members.
    await removeMember(server.ctx.db, room.id, await id('erin'));

    await alice.connection.invoke('send', group, 'erin has left');
    await alice.receivedCount(1);
    await expect(erin.connection.invoke('send', group, 'still here?')).rejects.toThrow(
      'You are not a member',
    );
    await expect(erin.connection.invoke('getMessageHistory', group)).rejects.toThrow('You are not a member');
    // Checked after two calls by erin have been answered on this same connection, so a message
    // pushed to her earlier would have arrived by now.
    expect(erin.received).toEqual([]);
  });

  it('lets a member added after the room was in use send at once, and stops delivering to one banned since', async () => {
    const group = 'Late joiners';
    const id = (name: string) => accountId(server.ctx, name);
    await createGroupRoom(server.ctx.db, group, await id('carol'), [await id('dave')]);
    const carol = await joined('carol', group);
    const dave = await joined('dave', group);
    await carol.connection.invoke('send', group, 'before erin');
    await dave.receivedCount(1);
    // Erin is turned away once while the room is in use. A hub that held on to that answer, or to
    // the list of members, would wrongly refuse her below.
    await expect(joined('erin', group)).rejects.toThrow('You are not a member');
    const room = await findRoom(server.ctx.db, group);
    if (!room) throw new Error('group missing');
    await server.ctx.db.run('INSERT INTO room_members (room_id, account_id) VALUES (?, ?)', [
      room.id,
      await id('erin'),
    ]);
    const erin = await joined('erin', group);
    await erin.connection.invoke('send', group, 'erin is here');
    await carol.receivedCount(2);
    // The ban too is written past the hub, while dave's connection stays open and joined.
    await server.ctx.db.run('UPDATE accounts SET banned = 1 WHERE id = ?', [await id('dave')]);
    try {
      await carol.connection.invoke('send', group, 'after the ban');
      // Erin's second message is the one sent after the ban, so by then it has gone out, and dave
      // must still have just the earlier two.
      await erin.receivedCount(2);
      expect(dave.received.map((r) => r.message.content)).toEqual(['before erin', 'erin is here']);
    } finally {
      // The server and its accounts are shared, so the ban is lifted even if an assertion above
      // fails; otherwise later tests would find dave banned.
      await server.ctx.db.run('UPDATE accounts SET banned = 0 WHERE id = ?', [await id('dave')]);
    }
  });

  it.each([
    ['a bad token', () => 'not-a-token'],
    ['no token', () => ''],
  ])('refuses %s at negotiation (401)', async (_case, token) => {
    const client = chatClient(server.origin, token);
    await expect(client.connection.start()).rejects.toThrow(/401/);
  });

  it.each(['banned_bella', 'paused_paul', 'landlord_lee', 'Guest'])(
    'refuses %s, who may not chat, even with a valid token (403)',
    async (username) => {
      // A token from before the account was banned or deactivated, say.
      const token = await server.ctx.tokens.issue({
        accountId: await accountId(server.ctx, username),
        username,
        version: 0,
      });
      const client = chatClient(server.origin, () => token);
      await expect(client.connection.start()).rejects.toThrow(/403/);
      // Asks the negotiation endpoint directly as well, because the client shows the status only
      // inside its error text.
      const negotiation = await fetch(`${server.origin}/signalr/negotiate?negotiateVersion=1`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
      });
      expect(negotiation.status).toBe(403);
    },
  );

  // A wrong number of arguments is answered with the range the method takes, a wrong type or value
  // with a general text. Alice belongs to this one-to-one room, so the refusals of send and
  // getMessageHistory do not come from membership.
  it.each([
    ['send', [DIRECT], 'Invocation provides 1 argument(s) but target expects 2 to 3.'],
    ['send', [DIRECT, 5], 'Invalid arguments.'],
    ['join', [42], 'Invalid arguments.'],
    ['getMessageHistory', [DIRECT, -1], 'Invalid arguments.'],
  ])('refuses %s with arguments %j', async (method, args, error) => {
    const alice = await connect('alice');
    await expect(alice.connection.invoke(method, ...args)).rejects.toThrow(error);
  });
});
