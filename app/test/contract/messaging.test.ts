/*
 * Drives the contact, chat, group, report and push calls of the web client against one shared
 * in-process server. Many tests act as one user, sign in as another and check that the second side
 * sees the effect, since a sign-in replaces the session that later calls use. Server state carries
 * over from test to test, so tests work on separate users or groups, or read seeded values before
 * a later test changes them. The last table runs the calls under a token the server rejects and
 * expects one common error.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { deviceRegistration } from '@/models/device_registration';
import { putFile } from '@/platform/file_store';
import { memoryWebStorage } from '../recording_server';
import { startContract, tinyJpeg, withForgedToken } from './contract_support';

vi.setConfig({ testTimeout: 30_000 });
const { server, web, signIn, dev } = await startContract();
afterAll(() => server.close());

/**
 * Sorting makes the comparisons independent of the server's row order. It is done on the array
 * that map creates, so the rows passed in keep their order.
 */
const names = (rows: readonly { ContactUsername: string }[]) => rows.map((row) => row.ContactUsername).sort();

/**
 * Needs a signed-in user, because the id comes from the ordinary user search. An unknown name
 * throws here, which gives a clearer failure than passing an undefined id to the next call.
 */
async function profileIdOf(username: string): Promise<number> {
  const [row] = await web.getUserByUsername(username);
  if (row === undefined) throw new Error(`no seeker ${username}`);
  return row.Id;
}

describe('reporting a user', () => {
  it('answers the reported profile id, and refuses reporting yourself with its status', async () => {
    await signIn('seeker11');
    expect(await web.reportUser('seeker12', 'Harassment', '')).toBe(await profileIdOf('seeker12'));
    // These two refusals are told apart by status: 400 for reporting yourself and 404 for a name
    // with no user. Other failures in this file are matched by their message.
    await expect(web.reportUser('seeker11', 'Fake profile', '')).rejects.toMatchObject({ status: 400 });
    await expect(web.reportUser('nobody_here', 'Fake profile', '')).rejects.toMatchObject({ status: 404 });
  });
});

describe('contacts and invites', () => {
  it('lists the seeded contacts, invites received and invites sent, each with a picture view', async () => {
    await signIn('alice');
    const contacts = await web.getContactsListing();
    // These exact lists rest on the seeded data. A test placed earlier that changes the contacts
    // or invites of alice would break them.
    expect(names(contacts)).toEqual(['bob', 'carol']);
    expect(names(await web.getInvitesListing())).toEqual(['dave']);
    expect(names(await web.getPendingInvitesListing())).toEqual(['erin']);
    for (const contact of contacts)
      expect(contact.picture).toMatchObject({ kind: 'network', height: 250, width: 1000 });
  });

  it('invite, accept, contacts: both sides see the new contact', async () => {
    // seeker07 and seeker08 are used for this pair, and seeker09 and seeker10 for the decline
    // below, so neither test finds the other's invites.
    await signIn('seeker07');
    expect(await web.contactAlreadySent('seeker08')).toBe(false);
    await web.sendInviteToUser('seeker08');
    expect(await web.contactAlreadySent('seeker08')).toBe(true);
    expect(await web.contactAlreadySentById(await profileIdOf('seeker08'))).toBe(true);
    expect(names(await web.getPendingInvitesListing())).toEqual(['seeker08']);

    await signIn('seeker08');
    const [invite] = await web.getInvitesListing();
    expect(invite?.ContactUsername).toBe('seeker07');
    // Seen from the receiver, ContactProfileId identifies the sender, so accepting takes
    // seeker07's id. The -1 merely satisfies the type, as the line above has already failed if
    // there is no invite.
    await web.acceptInvite(invite?.ContactProfileId ?? -1);
    expect(names(await web.getContactsListing())).toEqual(['seeker07']);
    expect(await web.getInvitesListing()).toEqual([]);

    // Going back to the sender shows that one acceptance moved the entry on both sides, from
    // pending to contacts.
    await signIn('seeker07');
    expect(names(await web.getContactsListing())).toEqual(['seeker08']);
    expect(await web.getPendingInvitesListing()).toEqual([]);
  });

  it('removeContact declines an invite', async () => {
    await signIn('seeker09');
    await web.sendInviteToUser('seeker10');
    await signIn('seeker10');
    // The receiver declines with the same call that removes a contact, naming the sender.
    // Afterwards contactAlreadySent answers false for the pair, as it does before an invite.
    await web.removeContact('seeker09');
    expect(await web.getInvitesListing()).toEqual([]);
    expect(await web.contactAlreadySent('seeker09')).toBe(false);
  });
});

describe('chats', () => {
  it('lists the one-to-one and group chats with their rooms and unread counts', async () => {
    await signIn('alice');
    const chats = await web.getChatListings();
    const withBob = chats.find((chat) => chat.username === 'bob');
    // The room name is looked up, not spelled out, so the test does not depend on how rooms are
    // named. The unread count arrives as a string, and '2' holds only until the reset test further
    // down clears the chats of alice.
    expect(withBob).toMatchObject({
      roomName: (await web.checkRoomName('alice - bob')).roomName,
      unreadMessages: '2',
    });
    const groups = await web.getGroupChatListings();
    expect(groups.map((group) => group.roomName)).toContain('Flat hunters');
  });

  it('checkRoomName gives the pair one room whichever way it is asked', async () => {
    await signIn('carol');
    const asked = await web.checkRoomName('carol - dave');
    expect(asked).toEqual(await web.checkRoomName('dave - carol'));
    // arrayContaining ignores order and accepts further members, so this asks only that both users
    // are in the room.
    expect(await web.getMembersOfRoom(asked.roomName)).toEqual(expect.arrayContaining(['carol', 'dave']));
  });

  it("resetMessages clears the unread flag, incrementUnReadMesage raises the partner's", async () => {
    await signIn('alice');
    // The starting true comes from the seeded unread messages, without which the later false would
    // prove nothing.
    expect(await web.GetUnReadMessagesOfOneToOneChats()).toBe(true);
    // The flag covers the one-to-one chats together, so it turns false only after the rooms have
    // been reset. Awaiting inside the loop finishes one reset before the next begins.
    for (const chat of await web.getChatListings()) await web.resetMessages(chat.roomName);
    expect(await web.GetUnReadMessagesOfOneToOneChats()).toBe(false);
    const room = (await web.checkRoomName('alice - carol')).roomName;
    // The second argument names the user whose count goes up, here the partner and not the
    // signed-in alice.
    await web.incrementUnReadMesage(room, 'carol');

    await signIn('carol');
    const row = (await web.getChatListings()).find((chat) => chat.roomName === room);
    // The count is a string, so it is converted before comparing. A missing row gives NaN, which
    // is not greater than 0, so the check fails then too.
    expect(Number(row?.unreadMessages)).toBeGreaterThan(0);
    expect(await web.GetUnReadMessagesOfOneToOneChats()).toBe(true);
  });

  it('GetUnReadMessagesOfGroupChats reports unread group messages', async () => {
    await signIn('bob');
    expect(await web.GetUnReadMessagesOfGroupChats()).toBe(true);
    await web.resetMessages('Flat hunters');
    expect(await web.GetUnReadMessagesOfGroupChats()).toBe(false);
  });

  it('blockUser and unBlockUser mark the chat row on both sides', async () => {
    await signIn('alice');
    const carolId = await profileIdOf('carol');
    await web.blockUser(carolId);
    // One block shows up under two members: isBlocked on the row of the user who blocked, and
    // amIBlockedUsers on the row of the one who was blocked.
    expect((await web.getChatListings()).find((chat) => chat.username === 'carol')?.isBlocked).toBe(true);
    await signIn('carol');
    expect((await web.getChatListings()).find((chat) => chat.username === 'alice')?.amIBlockedUsers).toBe(
      true,
    );
    // The block is lifted by the user who set it, which also leaves the pair unblocked for the
    // tests that follow.
    await signIn('alice');
    await web.unBlockUser(carolId);
    expect((await web.getChatListings()).find((chat) => chat.username === 'carol')?.isBlocked).toBe(false);
  });
});

describe('groups', () => {
  it('create, add, make admin, remove: the member list follows', async () => {
    await signIn('carol');
    await web.createGroupWithParticipants('Cello club', ['carol', 'dave']);
    expect((await web.getGroupChatListings()).map((group) => group.roomName)).toContain('Cello club');
    await web.addParticipantsToGroup('Cello club', ['bob']);
    // A function and not a value, so that the list is fetched again after each change. It turns
    // the rows into a map from username to admin flag, which makes the comparison exact but
    // independent of order.
    const members = async () =>
      Object.fromEntries(
        (await web.getMembersOfGroupListings('Cello club')).map((m) => [m.Username, m.Admin]),
      );
    // carol is an admin without being made one, because she created the group.
    expect(await members()).toEqual({ bob: false, carol: true, dave: false });
    await web.makeParticipantAdmin('Cello club', 'dave');
    await web.removeParticipant('Cello club', 'bob');
    expect(await members()).toEqual({ carol: true, dave: true });
    expect((await web.getMembersOfGroupListings('Cello club'))[0]?.picture.kind).toBeDefined();
  });

  it('addGroupPicture gives the group a picture', async () => {
    await signIn('carol');
    await web.createGroupWithParticipants('Pictured group', ['carol', 'bob']);
    const picked = putFile(new Blob([tinyJpeg()], { type: 'image/jpeg' }));
    await web.addGroupPicture('Pictured group', picked);
    // The listing is polled until the picture appears, so the test does not rely on it being there
    // the moment addGroupPicture resolves.
    await vi.waitFor(async () => {
      const group = (await web.getGroupChatListings()).find((row) => row.roomName === 'Pictured group');
      expect(group?.picture.kind).toBe('network');
    });
  });

  it('a group action of a non-member fails', async () => {
    await signIn('erin');
    await expect(web.addParticipantsToGroup('Flat hunters', ['erin'])).rejects.toThrow('error sorry');
    await expect(web.getMembersOfGroupListings('Flat hunters')).rejects.toThrow('error sorry');
  });
});

describe('push registration and sending', () => {
  it('registers this device, and a push to its user is delivered to its handle', async () => {
    // Node has no window by default, so an in-memory one supplies localStorage for the
    // registration. The finally block removes it even when an expectation fails, so later tests do
    // not inherit it.
    vi.stubGlobal('window', { localStorage: memoryWebStorage() });
    try {
      await signIn('dave');
      const registrationId = await web.retrieveRegistrationIdOrRequestNewOneAsync('web-dave-device');
      expect(registrationId).not.toBe('');
      // Registering takes two steps: the id is obtained first, then the device details are stored
      // under it.
      await web.updateRegistrationAsync(registrationId, deviceRegistration('web-dave-device'));
    } finally {
      vi.unstubAllGlobals();
    }
    await signIn('carol');
    await web.sendPush('dave', 'See you at "the" viewing');
    const sent = (await dev('push/sent?handle=web-dave-device')) as {
      from: string;
      to: string;
      message: unknown;
    }[];
    // Picked by sender and receiver, so other pushes to the same handle would not disturb the
    // check.
    const push = sent.find((row) => row.from === 'carol' && row.to === 'dave');
    expect(push).toBeDefined();
    // Stringifying escapes the inner quotes once, so "the" becomes \"the\" in the text searched. A
    // message double-encoded as a JSON string would carry more backslashes and not match.
    expect(JSON.stringify(push?.message)).toContain('See you at \\"the\\" viewing');
  });
});

describe('every messaging call fails with "error sorry" on a token the back end never issued', () => {
  // As functions, the calls start only once the forged token is in place.
  it.each<[string, () => Promise<unknown>]>([
    ['sendInviteToUser', () => web.sendInviteToUser('bob')],
    ['acceptInvite', () => web.acceptInvite(1)],
    ['removeContact', () => web.removeContact('bob')],
    ['contactAlreadySent', () => web.contactAlreadySent('bob')],
    ['contactAlreadySentById', () => web.contactAlreadySentById(1)],
    ['getContactsListing', () => web.getContactsListing()],
    ['getInvitesListing', () => web.getInvitesListing()],
    ['getPendingInvitesListing', () => web.getPendingInvitesListing()],
    ['blockUser', () => web.blockUser(1)],
    ['unBlockUser', () => web.unBlockUser(1)],
    ['getChatListings', () => web.getChatListings()],
    ['getGroupChatListings', () => web.getGroupChatListings()],
    ['GetUnReadMessagesOfOneToOneChats', () => web.GetUnReadMessagesOfOneToOneChats()],
    ['GetUnReadMessagesOfGroupChats', () => web.GetUnReadMessagesOfGroupChats()],
    ['checkRoomName', () => web.checkRoomName('alice - bob')],
    ['getMembersOfRoom', () => web.getMembersOfRoom('Flat hunters')],
    ['incrementUnReadMesage', () => web.incrementUnReadMesage('Flat hunters', 'bob')],
    ['resetMessages', () => web.resetMessages('Flat hunters')],
    ['createGroupWithParticipants', () => web.createGroupWithParticipants('Forged', [])],
    ['addParticipantsToGroup', () => web.addParticipantsToGroup('Flat hunters', ['dave'])],
    ['getMembersOfGroupListings', () => web.getMembersOfGroupListings('Flat hunters')],
    ['makeParticipantAdmin', () => web.makeParticipantAdmin('Flat hunters', 'bob')],
    ['removeParticipant', () => web.removeParticipant('Flat hunters', 'bob')],
    ['sendPush', () => web.sendPush('bob', 'hi')],
    ['retrieveRegistrationIdOrRequestNewOneAsync', () => web.retrieveRegistrationIdOrRequestNewOneAsync('t')],
    ['updateRegistrationAsync', () => web.updateRegistrationAsync('1', deviceRegistration('t'))],
  ])('%s', async (_name, call) => {
    // The stub is set up anew for each row, so stored values do not pass from one case to the
    // next. Undoing the globals leaves the stubbed service addresses alone.
    vi.stubGlobal('window', { localStorage: memoryWebStorage() });
    try {
      await expect(withForgedToken(call)).rejects.toThrow('error sorry');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
