/*
 * Tests the limits on chat: how fast and how long messages may be, how much history one answer
 * holds, and what ends an account's right to send. Most cases make two new accounts with a room of
 * their own, so that blocks, bans and used-up allowances do not touch one another. Several of them
 * change an account while its connection is open, then check both the refused call and the reason
 * the connection closes with. The history suite writes its messages straight to the database, past
 * the hub and its send limit.
 */
import * as signalR from '@microsoft/signalr';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../src/auth/passwords.js';
import { defaultChatLimits } from '../src/hub/chat_limits.js';
import type { MessageObject } from '../src/hub/message_object.js';
import { insertChatMessage } from '../src/repo/chat_messages.js';
import { findRoom } from '../src/repo/rooms.js';
import {
  call,
  chatClient,
  type ChatClient,
  newSeeker,
  startTestServer,
  type TestServer,
} from '../src/testing/index.js';

let server: TestServer;
const open: ChatClient[] = [];
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await Promise.all(open.map((c) => c.connection.stop()));
  await server.close();
});

type Seeker = Awaited<ReturnType<typeof newSeeker>>;

/** Two new seekers and their one-to-one room. */
async function pair(): Promise<{ a: Seeker; b: Seeker; room: string }> {
  const a = await newSeeker(server);
  const b = await newSeeker(server);
  // Sorting gives the pair one room name whoever comes first: "bob" and "alice" make "alice -
  // bob".
  const room = [a.username, b.username].sort().join(' - ');
  expect(
    (await a.call('POST', 'Groups/createGroup', { query: { roomName: room }, body: [b.username] })).status,
  ).toBe(200);
  return { a, b, room };
}

async function joined(seeker: Seeker, room: string): Promise<ChatClient> {
  const client = chatClient(server.origin, () => seeker.token);
  await client.connection.start();
  // Noted before joining, so the connection is stopped at the end even if the join is refused.
  open.push(client);
  await client.connection.invoke('join', room);
  return client;
}

/**
 * The argument is left out when there is none, because an undefined one would still be sent, as
 * null, and count as a second argument.
 */
const history = (client: ChatClient, room: string, after?: number) =>
  after === undefined
    ? client.connection.invoke<MessageObject[]>('getMessageHistory', room)
    : client.connection.invoke<MessageObject[]>('getMessageHistory', room, after);

/**
 * Has to be called before the step that ends the connection, since a handler added after the close
 * would never run. A close without an error resolves to the text "undefined".
 */
const closedWith = (client: ChatClient) =>
  new Promise<string>((resolve) => client.connection.onclose((error) => resolve(String(error?.message))));

describe('sending', () => {
  it('takes a burst of 30, refuses the rest with a hub error, and takes more once the bucket refills', async () => {
    const { a, room } = await pair();
    const alice = await joined(a, room);
    // The sends go out together, without waiting for one another, and refusals are expected, so
    // all of them are left to settle.
    const sends = await Promise.allSettled(
      Array.from({ length: 60 }, (_, i) => alice.connection.invoke('send', room, `flood ${i}`)),
    );
    const accepted = sends.filter((s) => s.status === 'fulfilled').length;
    // A few more may have been refilled while the 60 were on their way.
    expect(accepted).toBeGreaterThanOrEqual(defaultChatLimits.sendBurst);
    // Leaves room for up to four refilled sends: with a burst of 30, between 30 and 34 of the 60
    // may pass.
    expect(accepted).toBeLessThan(defaultChatLimits.sendBurst + 5);
    for (const refused of sends.filter((s) => s.status === 'rejected')) {
      expect(String(refused.reason)).toContain('Too many messages');
    }
    // The room is new, so its history must hold exactly the accepted messages and none of the
    // refused ones.
    expect(await history(alice, room)).toHaveLength(accepted);
    expect(alice.connection.state).toBe(signalR.HubConnectionState.Connected);

    // Just over a second is enough for the bucket to allow at least one more send.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    await expect(alice.connection.invoke('send', room, 'after a pause')).resolves.toBeNull();
  });

  it(`refuses a message over ${defaultChatLimits.maxMessageLength} characters, and keeps nothing of it`, async () => {
    const { a, b, room } = await pair();
    const alice = await joined(a, room);
    const bob = await joined(b, room);
    // Tests both sides of the limit: this length exactly is accepted, and one character more is
    // refused.
    const longest = 'x'.repeat(defaultChatLimits.maxMessageLength);
    await expect(alice.connection.invoke('send', room, `${longest}y`)).rejects.toThrow(
      `A message can be at most ${defaultChatLimits.maxMessageLength} characters long.`,
    );
    await alice.connection.invoke('send', room, longest);
    await bob.receivedCount(1);
    // A single entry of full length shows that the refused message did not reach bob either.
    expect(bob.received.map((r) => r.message.content.length)).toEqual([longest.length]);
  });
});

describe('history', () => {
  const total = 1200;
  let room: string;
  let reader: ChatClient;
  let ids: number[];

  beforeAll(async () => {
    const made = await pair();
    room = made.room;
    const { db } = server.ctx;
    const roomId = (await findRoom(db, room))!.id;
    // One transaction holds all 1200 inserts, and the ids are collected in insertion order, so the
    // cases below can find a message by its position.
    ids = await db.transaction(async () => {
      const inserted: number[] = [];
      for (let i = 0; i < total; i++)
        inserted.push(await insertChatMessage(db, roomId, made.a.accountId, `message ${i + 1}`, new Date()));
      return inserted;
    });
    // The reader is the other member and joins after the inserts, so these messages can reach it
    // only through history calls.
    reader = await joined(made.b, room);
  });

  it(`answers only the newest ${defaultChatLimits.historyPage}, oldest first`, async () => {
    const answer = await history(reader, room);
    // With pages of 500, this is positions 701 to 1200.
    expect(answer.map((m) => m.id)).toEqual(ids.slice(-defaultChatLimits.historyPage));
  });

  it('catches up after a given message in bounded pages that together hold everything after it', async () => {
    // The id of message 100, which leaves 1100 after it: two full pages of 500 and one of 100.
    const from = ids[99]!;
    const pages: MessageObject[][] = [];
    // A page shorter than the limit ends the walk; a full one moves the starting point to its last
    // id. If the rest were an exact multiple of the page size, a final empty page would end it.
    for (let after = from; ;) {
      const page = await history(reader, room, after);
      pages.push(page);
      if (page.length < defaultChatLimits.historyPage) break;
      after = page.at(-1)!.id;
    }
    expect(pages.map((page) => page.length)).toEqual([500, 500, 100]);
    expect(pages.flat().map((m) => m.id)).toEqual(ids.slice(100));
  });
});

describe('who may send', () => {
  it('refuses the blocked user’s send in the pair room, and the blocker hears nothing', async () => {
    const { a, b, room } = await pair();
    const alice = await joined(a, room);
    const bob = await joined(b, room);
    // The block names the other user by profile id, where the database statements elsewhere in
    // these tests use the account id.
    expect((await b.call('PUT', 'Chat/blockUser', { rawBody: String(a.profileId) })).status).toBe(200);
    await expect(alice.connection.invoke('send', room, 'are you there?')).rejects.toThrow(
      'This message cannot be delivered.',
    );
    await bob.connection.invoke('send', room, 'bob still speaks');
    await bob.receivedCount(1);
    expect(bob.received.map((r) => r.message.content)).toEqual(['bob still speaks']);
    expect((await history(bob, room)).map((m) => m.content)).toEqual(['bob still speaks']);

    await b.call('PUT', 'Chat/unBlockUser', { rawBody: String(a.profileId) });
    // Lifting the block works on the connection alice already has, without joining again.
    await expect(alice.connection.invoke('send', room, 'back again')).resolves.toBeNull();
  });

  // Two of these changes go through REST with the account's own token, while the ban is written
  // straight to the database. The hub has to notice each of them on a connection that is already
  // open.
  it.each<[string, (seeker: Seeker) => Promise<void>]>([
    [
      'deactivated',
      async (seeker) => {
        const answer = await seeker.call('POST', 'EditUserProfile/softDeleteUser', {
          query: { currentUserName: seeker.username },
        });
        expect(answer.status).toBe(200);
      },
    ],
    [
      'banned',
      async (seeker) => {
        await server.ctx.db.run('UPDATE accounts SET banned = 1 WHERE id = ?', [seeker.accountId]);
      },
    ],
    [
      'deleted',
      async (seeker) => {
        expect((await seeker.call('POST', 'EditUserProfile/hardDeleteUser')).status).toBe(200);
      },
    ],
  ])('an account %s while connected is refused and its connection closed', async (_state, change) => {
    const { a, b, room } = await pair();
    const alice = await joined(a, room);
    const bob = await joined(b, room);
    // Set up before the change, so the close cannot be missed.
    const closed = closedWith(alice);
    await change(a);
    // Only the failure matters here; the reason is read from the close that follows.
    await expect(alice.connection.invoke('send', room, 'still here')).rejects.toThrow();
    expect(await closed).toContain('Your account can no longer chat.');
    // Bob's message is the marker: a delivered "still here" would stand before it in his list.
    await bob.connection.invoke('send', room, 'marker');
    await bob.receivedCount(1);
    expect(bob.received.map((r) => r.message.content)).toEqual(['marker']);
  });
});

describe('a password change', () => {
  it('ends every earlier token: on REST, at the hub, and on a connection already open', async () => {
    const { a, room } = await pair();
    const hash = await hashPassword('Old-pass-1');
    // Gives the account a known password for the change below to state. Writing the hash directly
    // leaves the current token valid, and both the join and the change still depend on it.
    await server.ctx.db.run('UPDATE accounts SET password_hash = ? WHERE id = ?', [hash, a.accountId]);
    const alice = await joined(a, room);
    const closed = closedWith(alice);
    const email = await server.ctx.db.value<string>('SELECT email FROM accounts WHERE id = ?', [a.accountId]);
    const changed = await a.call('POST', 'EditUserProfile/updatePassword', {
      body: {
        Email: email,
        Password: 'Old-pass-1',
        NewPassword: 'New-pass-2',
        ConfirmNewPassword: 'New-pass-2',
      },
    });
    expect(changed.status).toBe(200);

    // The token that was good for the change itself is tried again in three places: a REST call, a
    // new negotiation and the open connection.
    expect((await a.call('GET', 'viewPage/getPersonalProfile')).status).toBe(401);
    const negotiate = await fetch(`${server.origin}/signalr/negotiate?negotiateVersion=1`, {
      method: 'POST',
      headers: { authorization: `Bearer ${a.token}` },
    });
    expect(negotiate.status).toBe(401);
    await expect(alice.connection.invoke('send', room, 'old token')).rejects.toThrow();
    expect(await closed).toContain('Your account can no longer chat.');

    const fresh = await call(server.origin, 'PUT', '/api/identity', {
      body: { username: a.username, password: 'New-pass-2' },
    });
    const token = (fresh.json as { accessToken: string }).accessToken;
    // The same route that refused the old token accepts one from a new sign-in, so only the
    // earlier tokens ended and not the account's access.
    expect((await call(server.origin, 'GET', '/api/viewPage/getPersonalProfile', { token })).status).toBe(
      200,
    );
  });
});
