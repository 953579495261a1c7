/*
 * Tests chat rooms end to end: rooms for a pair, groups, unread counts, group pictures and the
 * lists that show them. Most steps go over HTTP through a signed-in caller, while a few read or
 * write the database directly to check or set up what the endpoints do not show. A pair's room is
 * opened by asking for its name and then posting that name, and a group is made of people who are
 * already contacts, so the helpers build those states first. All tests share one server and keep
 * apart by using new accounts and random names.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MessageObject } from '../src/hub/message_object.js';
import { insertChatMessage } from '../src/repo/chat_messages.js';
import { findRoom, pairRoomName, roomMemberNames } from '../src/repo/rooms.js';
import {
  call,
  type Caller,
  chatClient,
  contactPair,
  isRoomMember,
  newSeeker,
  signIn,
  startTestServer,
  type TestServer,
} from '../src/testing/index.js';

/**
 * Shared by every test below, so rooms and accounts pile up during the run. Group names must
 * therefore be unique, as a name already in use is refused with 409.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * One shape serves both the one-to-one list and the group list. The unread count is text here,
 * such as '2', so the tests compare it with strings.
 */
interface ChatRow {
  id: number;
  username: string;
  roomName: string;
  unreadMessages: string;
  isBlocked: boolean;
  amIBlockedUsers: boolean;
  isAdmin: boolean;
  profilePhotoPath: string;
}
/**
 * Here the unread count is a number, unlike in ChatRow.
 */
interface MemberRow {
  Username: string;
  Admin: boolean;
  UnreadMessages: number;
}

/**
 * Puts the caller first in the candidate and returns the name the server settles on, which may
 * have the order swapped or a number added. Callers must use the returned name, not the candidate.
 */
async function roomNameFor(caller: Caller, other: string): Promise<string> {
  const answer = await caller.call('GET', 'chat/CheckRoomName', {
    query: { roomName: `${caller.username} - ${other}` },
  });
  expect(answer.status).toBe(200);
  return (answer.json as { roomName: string }).roomName;
}

/** Opens the pair's room the way the app's "Chat" button does. */
async function openChat(caller: Caller, other: string): Promise<string> {
  // The name has to be asked for first. createGroup treats a pair's name with that partner in the
  // body as opening their room, and needs no contact between them.
  const name = await roomNameFor(caller, other);
  expect(
    (await caller.call('POST', 'Groups/createGroup', { query: { roomName: name }, body: [other] })).status,
  ).toBe(200);
  return name;
}

/** A group made by `admin` of their contacts `others`. */
async function groupOf(admin: Caller, others: Caller[], name = `group ${Math.random()}`): Promise<string> {
  // The creator is left out of the body, as the server adds them as member and admin.
  const body = others.map((o) => o.username);
  expect((await admin.call('POST', 'Groups/createGroup', { query: { roomName: name }, body })).status).toBe(
    200,
  );
  return name;
}

/** An admin with two contacts, all three in a new group. */
async function trio() {
  // contactPair supplies the first contact, and the invite and acceptance below make the second.
  // Both are needed because createGroup refuses people who are not contacts with 403.
  const [admin, b] = await contactPair(server);
  const c = await newSeeker(server);
  await admin.call('POST', 'Contacts/addContactByInvite', { query: { username: c.username } });
  await c.call('PUT', 'Contacts/acceptInvite', { query: { userProfileId: admin.profileId } });
  const name = await groupOf(admin, [b, c]);
  return { admin, b, c, name };
}

/**
 * The answer depends on who asks: a row's unread count is filled in for the caller's own row,
 * while another member's shows 0. Pass the member whose view is being tested.
 */
async function members(caller: Caller, roomName: string): Promise<MemberRow[]> {
  const answer = await caller.call('GET', 'Groups/getAllParticipants', { query: { roomName } });
  expect(answer.status).toBe(200);
  return answer.json as MemberRow[];
}

describe('one-to-one rooms', () => {
  it('CheckRoomName gives the pair one name whichever of the two asks', async () => {
    const a = await newSeeker(server);
    const b = await newSeeker(server);
    const fromA = await roomNameFor(a, b.username);
    const fromB = await roomNameFor(b, a.username);
    expect(fromA).toBe(fromB);
    // A plain sort compares code units while the room name ignores case, so this expectation needs
    // generated names on which both orders agree.
    expect(fromA).toBe([a.username, b.username].sort().join(' - '));
  });

  it.each([
    ['a candidate without the asker', (a: Caller, b: Caller) => `${b.username} and ${a.username}`, 400],
    ['the asker with themselves', (a: Caller) => `${a.username} - ${a.username}`, 400],
    ['an unknown partner', (a: Caller) => `${a.username} - nobody_at_all`, 404],
  ] as const)('CheckRoomName refuses %s', async (_case, candidate, status) => {
    // The candidates are functions because the user names exist only after these accounts are
    // made.
    const a = await newSeeker(server);
    const b = await newSeeker(server);
    expect((await a.call('GET', 'chat/CheckRoomName', { query: { roomName: candidate(a, b) } })).status).toBe(
      status,
    );
  });

  it('createGroup makes the pair’s room once; asking again changes nothing', async () => {
    const a = await newSeeker(server);
    const b = await newSeeker(server);
    const name = await openChat(a, b.username);
    expect(await openChat(b, a.username)).toBe(name);
    expect(await openChat(a, b.username)).toBe(name);
    // Three openings from both sides must leave one membership each. This reads the database, so a
    // doubled member would show even if an endpoint hid it.
    expect(await roomMemberNames(server.ctx.db, name)).toEqual([a.username, b.username]);
    const rows = (await b.call('GET', 'chat/getChatListing')).json as ChatRow[];
    // In a one-to-one listing the row describes the partner: b's row carries a's profile id and
    // user name.
    expect(rows).toEqual([
      expect.objectContaining({ id: a.profileId, username: a.username, roomName: name, unreadMessages: '0' }),
    ]);
  });

  it('the hub’s membership questions answer for members only', async () => {
    const a = await newSeeker(server);
    const b = await newSeeker(server);
    const outsider = await newSeeker(server);
    const name = await openChat(a, b.username);
    expect(
      await Promise.all([a, b, outsider].map((u) => isRoomMember(server.ctx.db, name, u.accountId))),
    ).toEqual([true, true, false]);
    // An unknown room answers false and does not throw, the same result an outsider gets.
    expect(await isRoomMember(server.ctx.db, 'no such room', a.accountId)).toBe(false);
  });

  it('getMembersOfRoom lists the members as texts, for members only', async () => {
    const a = await newSeeker(server);
    const b = await newSeeker(server);
    const outsider = await newSeeker(server);
    const name = await openChat(a, b.username);
    // The answer is a bare list of names, not row objects, with the one who opened the room first.
    expect((await b.call('GET', 'Chat/getMembersOfRoom', { query: { roomName: name } })).json).toEqual([
      a.username,
      b.username,
    ]);
    expect((await outsider.call('GET', 'Chat/getMembersOfRoom', { query: { roomName: name } })).status).toBe(
      404,
    );
  });

  it('a new room with someone who blocked you is refused; an existing one stays listed with both flags', async () => {
    const a = await newSeeker(server);
    const b = await newSeeker(server);
    const c = await newSeeker(server);
    // This room must be opened before the blocks. The one with c is not, and that is the
    // difference between the two outcomes below.
    const name = await openChat(a, b.username);
    await b.call('PUT', 'Chat/blockUser', { rawBody: String(a.profileId) });
    await c.call('PUT', 'Chat/blockUser', { rawBody: String(a.profileId) });

    // Asking for the name still succeeds under a block; the refusal comes only when the room would
    // be created.
    const cRoom = await roomNameFor(a, c.username);
    expect(
      (await a.call('POST', 'Groups/createGroup', { query: { roomName: cRoom }, body: [c.username] })).status,
    ).toBe(403);
    expect(await openChat(a, b.username)).toBe(name);
    const [aRow] = (await a.call('GET', 'chat/getChatListing')).json as ChatRow[];
    const [bRow] = (await b.call('GET', 'chat/getChatListing')).json as ChatRow[];
    // The first flag says the caller blocked the partner, the second that the partner blocked the
    // caller. b did the blocking, so the two rows mirror each other.
    expect([aRow?.isBlocked, aRow?.amIBlockedUsers]).toEqual([false, true]);
    expect([bRow?.isBlocked, bRow?.amIBlockedUsers]).toEqual([true, false]);
  });

  it('a group may not take a name that belongs to a pair', async () => {
    const [a, b] = await contactPair(server);
    const c = await newSeeker(server);
    // b and c both have accounts but have opened no room, so the name is reserved by the accounts
    // alone. The participant is a's contact, which rules out a 403 for that reason.
    const pairName = [b.username, c.username].sort().join(' - ');
    expect(
      (await a.call('POST', 'Groups/createGroup', { query: { roomName: pairName }, body: [b.username] }))
        .status,
    ).toBe(409);
  });
});

/** The room's whole history as one of its members reads it at the hub. */
async function historyOf(caller: Caller, roomName: string): Promise<string[]> {
  // Each read makes its own hub connection and stops it in the finally block, so a failed invoke
  // does not leave a connection open.
  const client = chatClient(server.origin, () => caller.token);
  await client.connection.start();
  try {
    const page = await client.connection.invoke<MessageObject[]>('getMessageHistory', roomName);
    return page.map((m) => `${m.from}: ${m.content}`);
  } finally {
    await client.connection.stop();
  }
}

/**
 * Puts the message straight into the room's table without going through the hub, so no client is
 * needed. The room must already exist, because the lookup result is used without a null check.
 */
async function written(room: string, by: Caller, content: string): Promise<void> {
  const { db } = server.ctx;
  await insertChatMessage(db, (await findRoom(db, room))!.id, by.accountId, content, new Date());
}

const deleteAccount = async (caller: Caller) =>
  expect((await caller.call('POST', 'EditUserProfile/hardDeleteUser')).status).toBe(200);

const groupNames = async (caller: Caller) =>
  ((await caller.call('GET', 'chat/getGroupChatListing')).json as ChatRow[]).map((r) => r.roomName);

describe('rooms and the accounts they belong to', () => {
  it('a new account under a deleted user’s name opens a new pair room with the old partner, empty', async () => {
    const a = await newSeeker(server);
    const old = await newSeeker(server);
    const room = await openChat(a, old.username);
    // Without a stored message the empty history below would prove nothing.
    await written(room, a, 'for the old account only');
    await deleteAccount(old);

    // Takes the deleted user's exact name. The pair's room name therefore comes out the same, and
    // only the room behind it can be new.
    const again = await newSeeker(server, old.username);
    expect(await openChat(again, a.username)).toBe(room);
    expect(await openChat(a, again.username)).toBe(room);
    expect(await historyOf(a, room)).toEqual([]);
    const rows = (await a.call('GET', 'chat/getChatListing')).json as ChatRow[];
    // The id must be the new account's. A matching name alone could still point at the deleted
    // one.
    expect(rows.map((r) => [r.username, r.id])).toEqual([[again.username, again.profileId]]);
  });

  it.each<[string, (admin: Caller, b: Caller, c: Caller, name: string) => Promise<void>]>([
    [
      'the last ones delete their accounts',
      async (admin, b, c) => {
        await deleteAccount(b);
        await deleteAccount(c);
        await deleteAccount(admin);
      },
    ],
    [
      'members leave and the last deletes their account',
      async (admin, b, c, name) => {
        // Each removes themselves, which a plain member may do. The admin is then the last one in
        // the group and goes by deleting the account.
        for (const who of [c, b]) {
          const left = await who.call('PUT', 'Groups/removeParticipantFromGroup', {
            query: { roomName: name, participantUsername: who.username },
          });
          expect(left.status).toBe(200);
        }
        await deleteAccount(admin);
      },
    ],
    [
      'the admin removes the others and leaves',
      async (admin, b, c, name) => {
        // The admin has to come last: leaving earlier would strand the others without an admin,
        // which is refused with 409.
        for (const who of [b, c, admin]) {
          const removed = await admin.call('PUT', 'Groups/removeParticipantFromGroup', {
            query: { roomName: name, participantUsername: who.username },
          });
          expect(removed.status).toBe(200);
        }
      },
    ],
  ])(
    'a group goes with its last member when %s: its name is free, nothing of it is kept',
    async (_case, leave) => {
      const { admin, b, c, name } = await trio();
      // b is gone before the group ends in every case, so this checks that a message goes with the
      // room and not merely with the last member.
      await written(name, b, 'an earlier leaver wrote this');
      await leave(admin, b, c, name);
      // Checked in the database first, because the name being free again is only half of it:
      // messages left behind would show in the history read below.
      expect(await findRoom(server.ctx.db, name)).toBeNull();

      const [next, friend] = await contactPair(server);
      expect(
        (
          await next.call('POST', 'Groups/createGroup', {
            query: { roomName: name },
            body: [friend.username],
          })
        ).status,
      ).toBe(200);
      expect(await historyOf(next, name)).toEqual([]);
      expect(await groupNames(next)).toEqual([name]);
    },
  );

  it('a group named as the room of someone and a name not yet taken leaves that pair their own room', async () => {
    const a = await newSeeker(server);
    const stranger = await newSeeker(server);
    // The name is chosen before its account exists. Base 36 text starts with '0.', so slicing from
    // 2 to 8 keeps up to six characters after it.
    const later = `later${Math.random().toString(36).slice(2, 8)}`;
    const squatted = pairRoomName(a.username, later);
    // Allowed because nobody is called that yet, so it is not a pair's name. The empty body makes
    // a group of the creator alone.
    expect(
      (await stranger.call('POST', 'Groups/createGroup', { query: { roomName: squatted }, body: [] })).status,
    ).toBe(200);

    // From here on the plain name is that of two real users while the group still holds it.
    const b = await newSeeker(server, later);
    const room = await roomNameFor(a, b.username);
    // With a as 'amy' and later as 'later1', the group holds 'amy - later1' and the pair is given
    // 'amy - later1 (2)'.
    expect(room).toBe(`${squatted} (2)`);
    // Neither the plain name, held by the group, nor the one the pair is given now may become a group.
    for (const name of [squatted, room]) {
      const answer = await stranger.call('POST', 'Groups/createGroup', {
        query: { roomName: name },
        body: [],
      });
      expect(answer.status).toBe(409);
    }
    // Both sides must land in the numbered room. If only one did, the two would be writing in
    // different places.
    expect(await openChat(b, a.username)).toBe(room);
    expect(await openChat(a, b.username)).toBe(room);
    const members = (await a.call('GET', 'Chat/getMembersOfRoom', { query: { roomName: room } })).json;
    expect((members as string[]).sort()).toEqual([a.username, b.username].sort());
    // The group keeps its name and its member; the pair's arrival does not rename it.
    expect(await groupNames(stranger)).toEqual([squatted]);
    // Asking to open the plain name as the pair's room is no way into the group.
    const intoGroup = await a.call('POST', 'Groups/createGroup', {
      query: { roomName: squatted },
      body: [b.username],
    });
    // The request looks just like opening a pair's room, yet the name belongs to a group neither
    // is in. The 404 that follows shows a was not added.
    expect(intoGroup.status).toBe(409);
    expect((await a.call('GET', 'Groups/getAllParticipants', { query: { roomName: squatted } })).status).toBe(
      404,
    );
  });
});

describe('unread counts', () => {
  it('increment raises the receiver’s count and flag; reset clears only one’s own', async () => {
    const a = await newSeeker(server);
    const b = await newSeeker(server);
    const name = await openChat(a, b.username);
    // The endpoint answers with a bare JSON boolean, not an object.
    const flag = async (u: Caller) => (await u.call('GET', 'Chat/GetUnReadMessagesOfOneToOneChats')).json;
    expect(await flag(b)).toBe(false);

    for (let i = 0; i < 2; i++) {
      // The username in the query is the receiver's, while the sender is known from the token.
      const answer = await a.call('PUT', 'Chat/incrementUnreadMessage', {
        query: { roomName: name, username: b.username },
        rawBody: '{}',
      });
      expect(answer.status).toBe(200);
    }
    // Two calls add up to '2', so each one adds to the count and does not merely set a flag.
    expect(((await b.call('GET', 'chat/getChatListing')).json as ChatRow[])[0]?.unreadMessages).toBe('2');
    expect(await flag(b)).toBe(true);
    expect(await flag(a)).toBe(false);
    // The same unread messages must not light the group flag, which is kept apart from the
    // one-to-one flag.
    expect((await b.call('GET', 'Chat/getUnReadMessagesOfGroupChats')).json).toBe(false);

    expect(
      (await a.call('PUT', 'Chat/resetMessagesCountToZero', { query: { roomName: name }, rawBody: '{}' }))
        .status,
    ).toBe(200);
    // a's reset succeeded but touched only a's own count, so b's flag stays up until b resets.
    expect(await flag(b)).toBe(true);
    await b.call('PUT', 'Chat/resetMessagesCountToZero', { query: { roomName: name }, rawBody: '{}' });
    expect(await flag(b)).toBe(false);
  });

  it('messages across a block raise no count, either way', async () => {
    const a = await newSeeker(server);
    const b = await newSeeker(server);
    const name = await openChat(a, b.username);
    // Only b blocks, yet the loop expects no count in either direction.
    await b.call('PUT', 'Chat/blockUser', { rawBody: String(a.profileId) });
    for (const [from, to] of [
      [a, b],
      [b, a],
    ] as const) {
      const answer = await from.call('PUT', 'Chat/incrementUnreadMessage', {
        query: { roomName: name, username: to.username },
        rawBody: '{}',
      });
      // The call still answers 200, so the sender learns nothing of the block from the status;
      // only the unchanged count shows it.
      expect(answer.status).toBe(200);
      expect(((await to.call('GET', 'chat/getChatListing')).json as ChatRow[])[0]?.unreadMessages).toBe('0');
    }
  });

  it('group unread counts show on the group list and its flag only', async () => {
    const { admin, b, name } = await trio();
    await admin.call('PUT', 'Chat/incrementUnreadMessage', {
      query: { roomName: name, username: b.username },
      rawBody: '{}',
    });
    expect((await b.call('GET', 'Chat/getUnReadMessagesOfGroupChats')).json).toBe(true);
    expect((await b.call('GET', 'Chat/GetUnReadMessagesOfOneToOneChats')).json).toBe(false);
    const rows = (await b.call('GET', 'chat/getGroupChatListing')).json as ChatRow[];
    expect(rows).toEqual([expect.objectContaining({ roomName: name, unreadMessages: '1', isAdmin: false })]);
    const own = (await members(b, name)).find((m) => m.Username === b.username);
    expect(own?.UnreadMessages).toBe(1);
    // The admin reads 0 for b although b's count is 1, so members cannot see from this list what
    // others have left unread.
    expect((await members(admin, name)).find((m) => m.Username === b.username)?.UnreadMessages).toBe(0);
  });

  it.each([
    ['an outsider raises a count', 'outsider', 'member'],
    ['a member raises a non-member’s count', 'member', 'outsider'],
  ] as const)('refused when %s', async (_case, actor, target) => {
    const a = await newSeeker(server);
    const b = await newSeeker(server);
    const outsider = await newSeeker(server);
    const name = await openChat(a, b.username);
    // Maps the words of the table to callers. In the first row the outsider acts on member a, in
    // the second a acts on the outsider; both ends must belong to the room.
    const who = { member: a, outsider };
    const answer = await who[actor].call('PUT', 'Chat/incrementUnreadMessage', {
      query: { roomName: name, username: who[target].username },
      rawBody: '{}',
    });
    expect(answer.status).toBe(404);
    expect(((await b.call('GET', 'chat/getChatListing')).json as ChatRow[])[0]?.unreadMessages).toBe('0');
  });
});

describe('groups', () => {
  it('the creator becomes a member and admin; participants plain members', async () => {
    const { admin, b, c, name } = await trio();
    const list = await members(b, name);
    // Both sides are sorted because the order of members is not part of the rule. Sorting compares
    // each pair as text, such as 'amy,true'.
    expect(list.map((m) => [m.Username, m.Admin]).sort()).toEqual(
      [
        [admin.username, true],
        [b.username, false],
        [c.username, false],
      ].sort(),
    );
    // The whole list must be this one row, and in a group row both name fields carry the group's
    // name. The photo path is an empty string until a picture is uploaded.
    expect((await admin.call('GET', 'chat/getGroupChatListing')).json).toEqual([
      expect.objectContaining({
        roomName: name,
        name,
        isAdmin: true,
        unreadMessages: '0',
        profilePhotoPath: '',
      }),
    ]);
  });

  it.each([
    ['a non-contact', 'stranger', 403],
    ['an unknown user', 'unknown', 404],
  ] as const)('creating a group with %s is refused and makes nothing', async (_case, kind, status) => {
    const a = await newSeeker(server);
    const stranger = await newSeeker(server);
    const name = `refused ${Math.random()}`;
    const body = [kind === 'stranger' ? stranger.username : 'no_such_user_here'];
    expect((await a.call('POST', 'Groups/createGroup', { query: { roomName: name }, body })).status).toBe(
      status,
    );
    // A refused participant must not leave a half-made group behind with only its creator in it.
    expect((await a.call('GET', 'chat/getGroupChatListing')).json).toEqual([]);
  });

  // Counted in UTF-16 units, as the app's name field counts them.
  it.each([
    ['60 characters', 'n'.repeat(60), 200],
    ['61 characters', 'n'.repeat(61), 400],
    ['30 letters of two units each', '😀'.repeat(30), 200],
    ['31 letters of two units each', '😀'.repeat(31), 400],
  ] as const)('a group name of %s', async (_case, name, status) => {
    const [a, b] = await contactPair(server);
    expect(
      (await a.call('POST', 'Groups/createGroup', { query: { roomName: name }, body: [b.username] })).status,
    ).toBe(status);
    const groups = ((await a.call('GET', 'chat/getGroupChatListing')).json as ChatRow[]).map(
      (r) => r.roomName,
    );
    // The listing is checked too, so a long name can neither be stored after a refusal nor be cut
    // short when it is accepted.
    expect(groups).toEqual(status === 200 ? [name] : []);
  });

  it('a group name already taken is refused', async () => {
    const { admin, b, name } = await trio();
    // Even the group's own admin is refused. This differs from a pair's room, where posting the
    // same name again answers 200.
    expect(
      (await admin.call('POST', 'Groups/createGroup', { query: { roomName: name }, body: [b.username] }))
        .status,
    ).toBe(409);
  });

  it.each([
    ['makeMemberAdmin', 'PUT', 'Groups/makeMemberAdmin'],
    ['removeParticipantFromGroup', 'PUT', 'Groups/removeParticipantFromGroup'],
  ] as const)('%s is for admins only', async (_case, method, path) => {
    const { admin, b, c, name } = await trio();
    const answer = await b.call(method, path, { query: { roomName: name, participantUsername: c.username } });
    expect(answer.status).toBe(403);
    // One check covers both endpoints: c must still be listed, so was not removed, and still be a
    // plain member, so was not promoted.
    expect((await members(admin, name)).map((m) => [m.Username, m.Admin])).toContainEqual([
      c.username,
      false,
    ]);
  });

  it('an admin makes another admin and removes a member', async () => {
    const { admin, b, c, name } = await trio();
    const q = (who: Caller) => ({ query: { roomName: name, participantUsername: who.username } });
    // This must come first, since b can remove c in the next step only with the rights given here.
    expect((await admin.call('PUT', 'Groups/makeMemberAdmin', q(b))).status).toBe(200);
    expect((await b.call('PUT', 'Groups/removeParticipantFromGroup', q(c))).status).toBe(200);
    expect((await members(admin, name)).map((m) => [m.Username, m.Admin]).sort()).toEqual(
      [
        [admin.username, true],
        [b.username, true],
      ].sort(),
    );
    // Someone who was removed is answered like any outsider, with 404.
    expect((await c.call('GET', 'Groups/getAllParticipants', { query: { roomName: name } })).status).toBe(
      404,
    );
  });

  it('a member may leave; the only admin may not leave others without an admin', async () => {
    const { admin, b, c, name } = await trio();
    // Leaving is the removal endpoint with oneself as the participant. Admin rights are needed
    // only for removing others.
    const leave = (who: Caller) =>
      who.call('PUT', 'Groups/removeParticipantFromGroup', {
        query: { roomName: name, participantUsername: who.username },
      });
    expect((await leave(c)).status).toBe(200);
    // b is still in the group and not an admin, so the admin cannot go yet. Promoting b below
    // lifts that, and the same call then succeeds.
    expect((await leave(admin)).status).toBe(409);
    await admin.call('PUT', 'Groups/makeMemberAdmin', {
      query: { roomName: name, participantUsername: b.username },
    });
    expect((await leave(admin)).status).toBe(200);
    expect((await members(b, name)).map((m) => m.Username)).toEqual([b.username]);
  });

  it('addParticipantToGroup adds the member’s contacts, once', async () => {
    const { admin, b, name } = await trio();
    const d = await newSeeker(server);
    // d becomes a contact of b and not of the admin, so the addition below rests on b's own
    // contacts, and b is a plain member.
    await d.call('POST', 'Contacts/addContactByInvite', { query: { username: b.username } });
    await b.call('PUT', 'Contacts/acceptInvite', { query: { userProfileId: d.profileId } });
    // The list also names the admin, who is already in the group, and the second round repeats d.
    // Existing members are passed over and do not cause a refusal.
    for (let i = 0; i < 2; i++) {
      const answer = await b.call('POST', 'Groups/addParticipantToGroup', {
        query: { roomName: name },
        body: [d.username, admin.username],
      });
      expect(answer.status).toBe(200);
    }
    expect((await members(admin, name)).filter((m) => m.Username === d.username)).toHaveLength(1);
    const stranger = await newSeeker(server);
    const refused = await b.call('POST', 'Groups/addParticipantToGroup', {
      query: { roomName: name },
      body: [stranger.username],
    });
    expect(refused.status).toBe(403);
  });

  it.each([
    ['GET', 'Groups/getAllParticipants', undefined],
    ['POST', 'Groups/addParticipantToGroup', ['someone']],
    ['PUT', 'Groups/makeMemberAdmin', undefined],
    ['PUT', 'Groups/removeParticipantFromGroup', undefined],
    ['PUT', 'Chat/resetMessagesCountToZero', {}],
    ['GET', 'Chat/getMembersOfRoom', undefined],
  ] as const)('%s %s is for members only', async (method, path, body) => {
    const { admin, name } = await trio();
    const outsider = await newSeeker(server);
    // The same query goes to every endpoint, and the participant named is a real member. Only the
    // caller's own absence from the group can lead to the 404.
    const answer = await outsider.call(method, path, {
      query: { roomName: name, participantUsername: admin.username },
      body,
    });
    expect(answer.status).toBe(404);
  });

  it.each([
    ['a text instead of a list', '"alice"'],
    ['a list holding a number', '[1]'],
    ['malformed JSON', '[ "a",'],
  ])('createGroup refuses %s with 400', async (_case, raw) => {
    // The bodies go out as raw text because one of them is not valid JSON and could not be
    // produced by serialising a value.
    const a = await newSeeker(server);
    const answer = await a.call('POST', 'Groups/createGroup', {
      query: { roomName: `bad ${Math.random()}` },
      rawBody: raw,
    });
    expect(answer.status).toBe(400);
    expect((await a.call('GET', 'chat/getGroupChatListing')).json).toEqual([]);
  });

  it('a group name full of SQL metacharacters is stored and returned verbatim', async () => {
    const [a, b] = await contactPair(server);
    // Its 52 UTF-16 units stay within the limit of 60, so only the special characters are being
    // tested.
    const name = `Bob's "flat"; DROP TABLE rooms; -- 100% _mine_ & =+#`;
    expect(
      (await a.call('POST', 'Groups/createGroup', { query: { roomName: name }, body: [b.username] })).status,
    ).toBe(200);
    expect(
      ((await b.call('GET', 'chat/getGroupChatListing')).json as ChatRow[]).map((r) => r.roomName),
    ).toEqual([name]);
    expect((await b.call('GET', 'Chat/getMembersOfRoom', { query: { roomName: name } })).json).toEqual([
      a.username,
      b.username,
    ]);
  });
});

describe('group picture', () => {
  // Builds the multipart request by hand with fetch, which sets the content type and boundary
  // itself. The room name is encoded because group names contain spaces and may hold characters
  // such as '&'.
  async function upload(caller: Caller, roomName: string, bytes: Buffer, field = 'file') {
    const form = new FormData();
    // Every upload claims to be a JPEG, whatever its bytes are. The text case below is therefore
    // refused for its content and not for its declared type.
    form.append(
      field,
      new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }),
      `/data/pic.jpg+${caller.username}`,
    );
    const response = await fetch(
      `${server.origin}/api/Groups/UploadCreatedUserPictureXamarin?roomName=${encodeURIComponent(roomName)}`,
      { method: 'POST', headers: { Authorization: `Bearer ${caller.token}` }, body: form },
    );
    return response.status;
  }
  // Draws a real 60 by 40 picture on each call, so no image file has to be kept with the tests.
  const jpeg = () =>
    sharp({ create: { width: 60, height: 40, channels: 3, background: '#3a7' } })
      .jpeg()
      .toBuffer();

  it('a member’s upload becomes the group picture, served from the store', async () => {
    const { admin, b, name } = await trio();
    expect(await upload(b, name, await jpeg())).toBe(200);
    const [row] = (await admin.call('GET', 'chat/getGroupChatListing')).json as ChatRow[];
    // The stored path is 32 hex digits under groups, so nothing of the uploaded file name ends up
    // in it. The admin sees it though b uploaded it.
    expect(row?.profilePhotoPath).toMatch(/^groups\/[0-9a-f]{32}\.jpg$/);
  });

  it.each([
    ['not a picture', async () => Buffer.from('plain text, not a picture'), 'file', 400],
    ['sent under another field', jpeg, 'picture', 400],
  ] as const)('refuses an upload that is %s', async (_case, bytes, field, status) => {
    // The admin uploads, so membership cannot be the reason for the refusal. The bytes come from a
    // function so that they are made only when the case runs.
    const { admin, name } = await trio();
    expect(await upload(admin, name, await bytes(), field)).toBe(status);
    expect(
      ((await admin.call('GET', 'chat/getGroupChatListing')).json as ChatRow[])[0]?.profilePhotoPath,
    ).toBe('');
  });

  it('refuses outsiders and callers without a token', async () => {
    const { name } = await trio();
    const outsider = await newSeeker(server);
    expect(await upload(outsider, name, await jpeg())).toBe(404);
    // The copy differs from the outsider only in its token. The answer changes from 404 to 401, so
    // the token is checked before membership.
    expect(await upload({ ...outsider, token: 'bad' }, name, await jpeg())).toBe(401);
  });
});

describe('the unread checks', () => {
  it.each(['Chat/GetUnReadMessagesOfOneToOneChats', 'Chat/getUnReadMessagesOfGroupChats'])(
    '%s answers false for the guest, who has no chats',
    async (path) => {
      // The guest signs in with the password from the server's settings. The checks must answer
      // 200 with false, not refuse an account that has no chats.
      const token = await signIn(server.origin, 'Guest', server.ctx.settings.guestPassword);
      const answer = await call(server.origin, 'GET', `/api/${path}`, { token });
      expect([answer.status, answer.json]).toEqual([200, false]);
    },
  );
});

describe('tokens', () => {
  it.each([
    ['GET', 'chat/getChatListing'],
    ['GET', 'chat/getGroupChatListing'],
    ['GET', 'Chat/GetUnReadMessagesOfOneToOneChats'],
    ['GET', 'Chat/getUnReadMessagesOfGroupChats'],
    ['GET', 'chat/CheckRoomName'],
    ['GET', 'Chat/getMembersOfRoom'],
    ['PUT', 'Chat/incrementUnreadMessage'],
    ['PUT', 'Chat/resetMessagesCountToZero'],
    ['POST', 'Groups/createGroup'],
    ['POST', 'Groups/addParticipantToGroup'],
    ['GET', 'Groups/getAllParticipants'],
    ['PUT', 'Groups/makeMemberAdmin'],
    ['PUT', 'Groups/removeParticipantFromGroup'],
  ] as const)('%s %s needs a valid token', async (method, path) => {
    // No token is sent, and neither the room nor any body is valid for these endpoints. Getting
    // 401 throughout shows that the token is checked before the rest of the request.
    expect((await call(server.origin, method, `/api/${path}`, { query: { roomName: 'x' } })).status).toBe(
      401,
    );
  });
});
