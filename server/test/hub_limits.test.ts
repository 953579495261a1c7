/*
 * Checks the bounds the hub puts on sending, on connections per user and on history answers, and
 * that a change to an account takes effect on connections already open. Each test, or group of
 * tests, makes new users with a one-to-one room, so no allowance is spent and no history exists
 * when it starts. The helpers take the server as a parameter because one group runs a second
 * server with small limits, while the others use the shared one. Long histories are written
 * straight into the database, which spends no send allowance.
 */
import * as signalR from '@microsoft/signalr';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../src/auth/passwords.js';
import { defaultChatLimits } from '../src/hub/chat_limits.js';
import type { MessageObject } from '../src/hub/message_object.js';
import { insertChatMessage } from '../src/repo/chat_messages.js';
import type { JsonValue } from '../src/hub/protocol.js';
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
/**
 * Collects the clients of both servers.
 */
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
async function pair(on: TestServer = server): Promise<{ a: Seeker; b: Seeker; room: string }> {
  const a = await newSeeker(on);
  const b = await newSeeker(on);
  // Sorting makes the name independent of who comes first: 'u2' and 'u1' give 'u1 - u2'.
  const room = [a.username, b.username].sort().join(' - ');
  expect(
    (await a.call('POST', 'Groups/createGroup', { query: { roomName: room }, body: [b.username] })).status,
  ).toBe(200);
  return { a, b, room };
}

async function connected(seeker: Seeker, on: TestServer = server): Promise<ChatClient> {
  const client = chatClient(on.origin, () => seeker.token);
  await client.connection.start();
  open.push(client);
  return client;
}

/**
 * Needs no createRoom call, because pair() has already made the room over REST.
 */
async function joined(seeker: Seeker, room: string, on: TestServer = server): Promise<ChatClient> {
  const client = await connected(seeker, on);
  await client.connection.invoke('join', room);
  return client;
}

/**
 * Tests for undefined and not for a falsy value, so an id of 0 would still be passed on.
 */
const history = (client: ChatClient, room: string, after?: number) =>
  after === undefined
    ? client.connection.invoke<MessageObject[]>('getMessageHistory', room)
    : client.connection.invoke<MessageObject[]>('getMessageHistory', room, after);

/**
 * Arguments go by position, so null fills the place of the "after" id; giving both ids is refused.
 */
const historyBefore = (client: ChatClient, room: string, before: number) =>
  client.connection.invoke<MessageObject[]>('getMessageHistory', room, null, before);

/**
 * Call it before the step that ends the connection, since it reports just what happens after it
 * was registered. A close without an error gives the text 'undefined', so a check on the message
 * fails instead of waiting for ever.
 */
const closedWith = (client: ChatClient) =>
  new Promise<string>((resolve) => client.connection.onclose((error) => resolve(String(error?.message))));

/** Bytes of a history answer as it travels. */
const bytesOf = (page: MessageObject[]) => Buffer.byteLength(JSON.stringify(page));

/** Every page back from the newest one, newest page first, until the hub answers an empty one. */
async function pagesBack(client: ChatClient, room: string): Promise<MessageObject[][]> {
  const pages = [await history(client, room)];
  for (;;) {
    // Pages run oldest first, so the first entry is the oldest one seen so far and bounds the next
    // request. 1200 messages in pages of 500 give 500, 500, 200 and 0; the empty page ends the
    // loop and is part of the result.
    const first = pages.at(-1)?.[0];
    if (!first) return pages;
    pages.push(await historyBefore(client, room, first.id));
  }
}

/**
 * The room must exist already. Returns the new ids in the order of the contents, which tests
 * compare with what the hub answers.
 */
async function fill(room: string, senderId: number, contents: string[], on: TestServer = server) {
  const { db } = on.ctx;
  const roomId = (await findRoom(db, room))!.id;
  // One transaction for the whole batch, so hundreds of rows are committed together or not at all.
  return db.transaction(async () => {
    const inserted: number[] = [];
    for (const content of contents)
      inserted.push(await insertChatMessage(db, roomId, senderId, content, new Date()));
    return inserted;
  });
}

describe('with limits of its own', () => {
  // Ten sends in each second; three connections a user; history answers of up to 4 MiB, four
  // times the bytes that may wait for a reader.
  let limited: TestServer;
  beforeAll(async () => {
    limited = await startTestServer({
      env: {
        CHAT_SENDS_PER_SECOND: '10',
        CHAT_SEND_BURST: '10',
        HUB_CONNECTIONS_PER_USER: '3',
        CHAT_HISTORY_PAGE_BYTES: String(4 * 1024 * 1024),
      },
    });
  });
  afterAll(() => limited.close());

  it('the send allowance is the user’s, shared by all of its connections; another user has their own', async () => {
    const { a, b, room } = await pair(limited);
    const alices = [
      await joined(a, room, limited),
      await joined(a, room, limited),
      await joined(a, room, limited),
    ];
    const bob = await joined(b, room, limited);
    // The 30 sends are spread evenly, ten to each connection. If every connection had its own
    // burst of ten, all 30 would pass. allSettled is needed because Promise.all would give up at
    // the first refusal.
    const sends = await Promise.allSettled(
      Array.from({ length: 30 }, (_, i) => alices[i % 3]!.connection.invoke('send', room, `flood ${i}`)),
    );
    expect(sends.filter((s) => s.status === 'fulfilled')).toHaveLength(10);
    for (const refused of sends.filter((s) => s.status === 'rejected')) {
      expect(String(refused.reason)).toContain('Too many messages: wait a moment before sending more.');
    }
    await expect(bob.connection.invoke('send', room, 'bob has his own')).resolves.toBeNull();
    // Ten of alice's messages and one of bob's: the twenty refused ones were not stored.
    expect((await history(bob, room)).map((m) => m.content)).toHaveLength(11);
    for (const alice of alices) expect(alice.connection.state).toBe(signalR.HubConnectionState.Connected);

    // A little over a second, enough at ten sends per second for the allowance to fill again.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    await expect(alices[0]!.connection.invoke('send', room, 'after a pause')).resolves.toBeNull();
  });

  it('a user holds at most three connections: a fourth closes the oldest, not to reconnect', async () => {
    const { a, b, room } = await pair(limited);
    const bob = await joined(b, room, limited);
    // The connections open one after another, so the first in the list is the oldest.
    const [oldest, ...kept] = [
      await joined(a, room, limited),
      await joined(a, room, limited),
      await joined(a, room, limited),
    ];
    // Registered before the fourth connection opens, or the close could be missed.
    const closed = closedWith(oldest!);
    const newest = await joined(a, room, limited);
    expect(await closed).toContain('Connection closed: this account has opened too many other connections.');
    // Bob's connection does not count against alice's three, so he stays connected too.
    for (const client of [...kept, newest, bob]) {
      expect(client.connection.state).toBe(signalR.HubConnectionState.Connected);
    }
    await newest.connection.invoke('send', room, 'from the newest');
    await bob.receivedCount(1);
    expect(bob.received.map((r) => r.message.content)).toEqual(['from the newest']);
  });

  it('a member who opens a busy room gets its whole history in one answer larger than the unsent bound', async () => {
    const { a, b, room } = await pair(limited);
    // 300 messages of just over 3900 bytes make about 1.17 million bytes: more than 1 MiB
    // (1,048,576), but well under this server's page bound of 4 MiB, so one answer holds them all.
    const ids = await fill(
      room,
      a.accountId,
      Array.from({ length: 300 }, (_, i) => `${i} ${'x'.repeat(3900)}`),
      limited,
    );
    const bob = await joined(b, room, limited);
    const answer = await history(bob, room);
    expect(bytesOf(answer)).toBeGreaterThan(1024 * 1024);
    expect(answer.map((m) => m.id)).toEqual(ids);
    expect(bob.connection.state).toBe(signalR.HubConnectionState.Connected);
    // A send after the large answer shows that the hub did not drop the reader for being slow to
    // take it.
    await expect(bob.connection.invoke('send', room, 'still here')).resolves.toBeNull();
  });
});

describe('sending', () => {
  it(`refuses a message over ${defaultChatLimits.maxMessageLength} characters, and keeps nothing of it`, async () => {
    const { a, b, room } = await pair();
    const alice = await joined(a, room);
    const bob = await joined(b, room);
    // The limit is inclusive: this length passes, and one character more is refused.
    const longest = 'x'.repeat(defaultChatLimits.maxMessageLength);
    await expect(alice.connection.invoke('send', room, `${longest}y`)).rejects.toThrow(
      `A message can be at most ${defaultChatLimits.maxMessageLength} characters long.`,
    );
    await alice.connection.invoke('send', room, longest);
    await bob.receivedCount(1);
    // The refused message was sent first, so a single entry of the exact length shows that it was
    // never delivered.
    expect(bob.received.map((r) => r.message.content.length)).toEqual([longest.length]);
  });
});

describe('history', () => {
  // More than two full pages of 500, so paging back ends with a partial page of 200.
  const total = 1200;
  let room: string;
  let reader: ChatClient;
  let ids: number[];

  // Filled once for the whole group; the tests that follow read this room and send nothing to it.
  beforeAll(async () => {
    const made = await pair();
    room = made.room;
    ids = await fill(
      room,
      made.a.accountId,
      Array.from({ length: total }, (_, i) => `message ${i + 1}`),
    );
    reader = await joined(made.b, room);
  });

  it(`answers only the newest ${defaultChatLimits.historyPage}, oldest first`, async () => {
    const answer = await history(reader, room);
    expect(answer.map((m) => m.id)).toEqual(ids.slice(-defaultChatLimits.historyPage));
  });

  it('catches up after a given message in bounded pages that together hold everything after it', async () => {
    // Index 99 is 'message 100', which leaves 1100 messages after it: pages of 500, 500 and 100,
    // then an empty one.
    const from = ids[99]!;
    const pages: MessageObject[][] = [];
    for (let after = from; ;) {
      const page = await history(reader, room, after);
      // Stored before the check for an empty page, which is why the expected lengths end with 0.
      pages.push(page);
      if (page.length === 0) break;
      // Moves on from the newest message of the page. The bound is exclusive, so no message
      // appears twice.
      after = page.at(-1)!.id;
    }
    expect(pages.map((page) => page.length)).toEqual([500, 500, 100, 0]);
    expect(pages.flat().map((m) => m.id)).toEqual(ids.slice(100));
  });

  it('pages back before a given message, down to the first', async () => {
    const pages = await pagesBack(reader, room);
    expect(pages.map((page) => page.length)).toEqual([500, 500, 200, 0]);
    // Pages came newest first but are oldest first inside, so reversing the list of pages is
    // enough to restore the full order. reverse() changes the array in place, so the lengths are
    // checked before it.
    expect(
      pages
        .reverse()
        .flat()
        .map((m) => m.id),
    ).toEqual(ids);
  });

  // The extra values follow the room name: the "after" id, the "before" id, and one argument too
  // many.
  it.each<[string, JsonValue[]]>([
    ['both after and before', [1, 2]],
    ['an id that is no whole number', [null, 'x']],
    ['a negative id', [null, -1]],
    ['a fourth argument', [null, 1, 1]],
  ])('refuses %s', async (_case, extra) => {
    await expect(reader.connection.invoke('getMessageHistory', room, ...extra)).rejects.toThrow();
  });

  it('bounds an answer in bytes as well: a busy room of long messages comes in pages under the bound', async () => {
    const made = await pair();
    // 'é' takes two bytes in UTF-8, so each message is over 7800 bytes and all 300 together over
    // 2.3 million. By number they would fit one page of 500, so any split comes from the bound in
    // bytes.
    const long = await fill(
      made.room,
      made.a.accountId,
      Array.from({ length: 300 }, (_, i) => `${i} ${'é'.repeat(3900)}`),
    );
    const bob = await joined(made.b, made.room);
    const pages = await pagesBack(bob, made.room);
    for (const page of pages) expect(bytesOf(page)).toBeLessThanOrEqual(defaultChatLimits.historyPageBytes);
    // The last page is empty, so more than two means that at least two pages carried messages.
    expect(pages.length).toBeGreaterThan(2);
    expect(pages.at(-1)).toEqual([]);
    expect(
      pages
        .reverse()
        .flat()
        .map((m) => m.id),
    ).toEqual(long);
    expect(bob.connection.state).toBe(signalR.HubConnectionState.Connected);
  });
});

describe('who may send', () => {
  it('refuses the blocked user’s send in the pair room, and the blocker hears nothing', async () => {
    const { a, b, room } = await pair();
    const alice = await joined(a, room);
    const bob = await joined(b, room);
    // The block names the profile id, not the account id. It is set over REST while both
    // connections are open and joined, and has to count from the next send.
    expect((await b.call('PUT', 'Chat/blockUser', { rawBody: String(a.profileId) })).status).toBe(200);
    await expect(alice.connection.invoke('send', room, 'are you there?')).rejects.toThrow(
      'This message cannot be delivered.',
    );
    await bob.connection.invoke('send', room, 'bob still speaks');
    await bob.receivedCount(1);
    expect(bob.received.map((r) => r.message.content)).toEqual(['bob still speaks']);
    // Alice's refused message is missing from the history as well, so it was neither delivered nor
    // stored.
    expect((await history(bob, room)).map((m) => m.content)).toEqual(['bob still speaks']);

    await b.call('PUT', 'Chat/unBlockUser', { rawBody: String(a.profileId) });
    // The same connection may send again without joining anew.
    await expect(alice.connection.invoke('send', room, 'back again')).resolves.toBeNull();
  });

  // Each case brings its own change, run while the account is connected and joined. The ban is
  // written straight to the database, the other two go through REST, and the hub has to notice all
  // three.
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
  ])('an account %s while connected is refused and its connection closed', async (state, change) => {
    const { a, b, room } = await pair();
    const alice = await joined(a, room);
    const bob = await joined(b, room);
    // Registered before the change, so the close is caught whenever the hub decides on it.
    const closed = closedWith(alice);
    await change(a);
    await expect(alice.connection.invoke('send', room, 'still here')).rejects.toThrow();
    expect(await closed).toContain('Your account can no longer chat.');
    // A pair's room goes with either of its accounts.
    if (state === 'deleted') {
      // With the room gone bob cannot send a marker, so his refusal and his empty list take its
      // place and the test ends here.
      await expect(bob.connection.invoke('send', room, 'marker')).rejects.toThrow(
        'You are not a member of this room.',
      );
      expect(bob.received).toEqual([]);
      return;
    }
    // Had alice's message gone out, it would have reached bob before this one.
    await bob.connection.invoke('send', room, 'marker');
    await bob.receivedCount(1);
    expect(bob.received.map((r) => r.message.content)).toEqual(['marker']);
  });
});

describe('a password change', () => {
  it('ends every earlier token: on REST, at the hub, and on a connection already open', async () => {
    const { a, room } = await pair();
    // The change asks for the current password, so the account is given a known one first. Writing
    // the hash directly leaves the token usable: alice still connects with it below.
    const hash = await hashPassword('Old-pass-1');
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

    // These calls carry the token from before the change, which REST and the negotiation must both
    // answer with 401.
    expect((await a.call('GET', 'viewPage/getPersonalProfile')).status).toBe(401);
    const negotiate = await fetch(`${server.origin}/signalr/negotiate?negotiateVersion=1`, {
      method: 'POST',
      headers: { authorization: `Bearer ${a.token}` },
    });
    expect(negotiate.status).toBe(401);
    // This connection was let in before the change, so the hub has to check the account again on
    // an open connection and not just at the start.
    await expect(alice.connection.invoke('send', room, 'old token')).rejects.toThrow();
    expect(await closed).toContain('Your account can no longer chat.');

    // Signing in with the new password gives a token that works, so the change ended the old
    // tokens and did not lock the account.
    const fresh = await call(server.origin, 'PUT', '/api/identity', {
      body: { username: a.username, password: 'New-pass-2' },
    });
    const token = (fresh.json as { accessToken: string }).accessToken;
    expect((await call(server.origin, 'GET', '/api/viewPage/getPersonalProfile', { token })).status).toBe(
      200,
    );
  });
});
