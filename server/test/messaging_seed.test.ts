/*
 * Checks the messaging relations a fresh test server already holds for five demo users, asked for
 * through the same API calls a client makes. One server serves all the tests, and one caller per
 * user is kept in a shared map that the helpers look up by name. The tests send only GET requests,
 * so none depends on another; the last one goes past the API and queries the database directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Caller, callerFor, startTestServer, type TestServer } from '../src/testing/index.js';

let server: TestServer;
const demo: Record<string, Caller> = {};
beforeAll(async () => {
  server = await startTestServer();
  for (const name of ['alice', 'bob', 'carol', 'dave', 'erin']) demo[name] = await callerFor(server, name);
});
afterAll(async () => {
  await server.close();
});

/**
 * A name outside the five set up in beforeAll gives undefined despite the cast, and fails at its
 * first call.
 */
const who = (name: string) => demo[name] as Caller;

async function contactNames(name: string, list: string): Promise<string[]> {
  const rows = (await who(name).call('GET', `Contacts/${list}`)).json as Array<{ ContactUsername: string }>;
  return rows.map((r) => r.ContactUsername);
}

describe('seeded relations among the demo seekers', () => {
  // The rows mirror one another: dave among alice's received invites needs alice among dave's sent
  // ones. toEqual also compares order, so the listings must come back as written here.
  it.each([
    ['alice', ['bob', 'carol'], ['dave'], ['erin']],
    ['bob', ['alice', 'carol'], ['erin'], []],
    ['carol', ['alice', 'bob', 'dave'], [], []],
    ['dave', ['carol', 'erin'], [], ['alice']],
    ['erin', ['dave'], ['alice'], ['bob']],
  ])('%s: contacts %j, invites received %j, invites sent %j', async (name, contacts, received, sent) => {
    expect(await contactNames(name, 'getContactsListing')).toEqual(contacts);
    expect(await contactNames(name, 'getInvitesListing')).toEqual(received);
    expect(await contactNames(name, 'getPendingInvitesListing')).toEqual(sent);
  });

  it.each([
    [
      'alice',
      [
        ['bob', '2'],
        ['carol', '1'],
      ],
      true,
    ],
    [
      'bob',
      [
        ['alice', '0'],
        ['dave', '0'],
      ],
      false,
    ],
    [
      'dave',
      [
        ['bob', '0'],
        ['carol', '1'],
      ],
      true,
    ],
  ] as const)('%s’s one-to-one chats and unread counts', async (name, chats, anyUnread) => {
    const rows = (await who(name).call('GET', 'chat/getChatListing')).json as Array<{
      username: string;
      unreadMessages: string;
    }>;
    expect(rows.map((r) => [r.username, r.unreadMessages]).sort()).toEqual(chats.map((c) => [...c]).sort());
    // One chat with unread messages is enough: dave's 0 and 1 give true, bob's 0 and 0 give false.
    expect((await who(name).call('GET', 'Chat/GetUnReadMessagesOfOneToOneChats')).json).toBe(anyUnread);
  });

  it('bob has blocked dave: each sees it from their side', async () => {
    const bobRow = (
      (await who('bob').call('GET', 'chat/getChatListing')).json as Array<Record<string, unknown>>
    ).find((r) => r.username === 'dave');
    const daveRow = (
      (await who('dave').call('GET', 'chat/getChatListing')).json as Array<Record<string, unknown>>
    ).find((r) => r.username === 'bob');
    // The flags swap with the viewpoint: isBlocked is true in the blocker's listing,
    // amIBlockedUsers in the listing of the one blocked.
    expect([bobRow?.isBlocked, bobRow?.amIBlockedUsers]).toEqual([true, false]);
    expect([daveRow?.isBlocked, daveRow?.amIBlockedUsers]).toEqual([false, true]);
  });

  it('the group "Flat hunters" holds alice (admin), bob and carol; bob has unread messages there', async () => {
    const members = (
      await who('carol').call('GET', 'Groups/getAllParticipants', { query: { roomName: 'Flat hunters' } })
    ).json as Array<{ Username: string; Admin: boolean }>;
    expect(members.map((m) => [m.Username, m.Admin])).toEqual([
      ['alice', true],
      ['bob', false],
      ['carol', false],
    ]);
    expect((await who('bob').call('GET', 'Chat/getUnReadMessagesOfGroupChats')).json).toBe(true);
    expect((await who('carol').call('GET', 'Chat/getUnReadMessagesOfGroupChats')).json).toBe(false);
    expect((await who('dave').call('GET', 'chat/getGroupChatListing')).json).toEqual([]);
  });

  it('every seeded room has its conversation in the hub’s message store', async () => {
    // The LEFT JOIN keeps a room without messages, with a count of 0; an inner join would drop it
    // and hide the gap.
    const rooms = await server.ctx.db.all<{ name: string; n: number }>(
      'SELECT r.name, count(m.id) AS n FROM rooms r LEFT JOIN chat_messages m ON m.room_id = r.id GROUP BY r.id',
    );
    expect(rooms.map((r) => r.name).sort()).toEqual([
      'Flat hunters',
      'alice - bob',
      'alice - carol',
      'bob - dave',
      'carol - dave',
    ]);
    for (const room of rooms) expect(room.n).toBeGreaterThan(0);
  });
});
