/*
 * Checks the readers behind contacts, chat lists, group members and messages. Each first shows
 * which members survive into the record, then that a member which is checked but dropped can still
 * fail it. The message tests go further into the timestamp, whose stated clock time must be shown
 * unchanged by its offset or by the device's time zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chatRowJson, contactJson, memberJson, without, type Json } from '../../test/fixtures';
import { readChatListingsModel } from './chat_listings_model';
import { readContactModel } from './contact_model';
import { readMembersOfRoomModel } from './members_of_room_model';
import { messageDisplayTime, readMessageModel } from './message_model';
import { readRoomNameModel } from './room_name_model';

describe('ContactModel', () => {
  it('keeps the relation id, the other user and their picture path', () => {
    expect(readContactModel(contactJson({ ProfilePhotoPath: '' }))).toEqual({
      Id: 4,
      ContactProfileId: 12,
      ContactUsername: 'bob',
      ProfilePhotoPath: '',
    });
  });

  // The first three are never kept, yet each is required. ProfilePhotoPath may be empty, as the
  // case above shows, but not missing.
  it.each(['UserProfilesId', 'AcceptedInvite', 'SoftDelete', 'ProfilePhotoPath'])(
    'fails without %s',
    (key) => {
      expect(() => readContactModel(without(contactJson(), key))).toThrow(`"${key}"`);
    },
  );
});

describe('ChatListingsModel', () => {
  it('keeps the row members, unread messages as a text', () => {
    expect(readChatListingsModel(chatRowJson())).toEqual({
      id: 12,
      profilePhotoPath: 'profiles/b.jpg',
      username: 'bob',
      roomName: 'alice_bob',
      isBlocked: false,
      amIBlockedUsers: false,
      unreadMessages: '2',
    });
  });

  // The third column names the key the error must quote, or is null for JSON that must be
  // accepted. Keys match by exact case, so a Username member does not stand in for username.
  it.each<[string, Json, string | null]>([
    ['purpose missing', without(chatRowJson(), 'purpose'), null],
    ['isAdmin missing, though not kept', without(chatRowJson(), 'isAdmin'), 'isAdmin'],
    ['unreadMessages a number', chatRowJson({ unreadMessages: 2 }), 'unreadMessages'],
    ['Username with a capital letter', without(chatRowJson({ Username: 'bob' }), 'username'), 'username'],
  ])('%s', (_case, json, failingKey) => {
    if (failingKey === null) expect(() => readChatListingsModel(json)).not.toThrow();
    else expect(() => readChatListingsModel(json)).toThrow(`"${failingKey}"`);
  });
});

describe('MembersOfRoomModel', () => {
  it('keeps the membership, the user name, the picture path and the admin mark', () => {
    expect(readMembersOfRoomModel(memberJson())).toEqual({
      Id: 8,
      Username: 'bob',
      ProfilePhotoPath: '',
      Admin: true,
    });
  });

  // None of these three reaches the record, so only a failing read can show that they are checked.
  it.each(['RoomId', 'UnreadMessages', 'SoftDelete'])('fails without %s', (key) => {
    expect(() => readMembersOfRoomModel(without(memberJson(), key))).toThrow(`"${key}"`);
  });
});

describe('RoomNameModel', () => {
  it.each<[unknown, string | null]>([
    [{ roomName: 'alice_bob' }, null],
    [{ RoomName: 'alice_bob' }, 'roomName'],
    [{ roomName: 3 }, 'roomName'],
  ])('%j', (json, failingKey) => {
    // The whole record is compared, not just the absence of an error.
    if (failingKey === null) expect(readRoomNameModel(json)).toEqual({ roomName: 'alice_bob' });
    else expect(() => readRoomNameModel(json)).toThrow(`"${failingKey}"`);
  });
});

describe('MessageModel', () => {
  // Takes the timestamp as unknown so that cases can pass a number; the other members are valid,
  // which leaves the timestamp as the only possible fault.
  const message = (timestamp: unknown): Json => ({
    content: 'Hello "there"',
    timestamp,
    from: 'alice',
    to: 'alice_bob',
    isOwnMessage: true,
  });

  it('keeps the text, the display time, the sender and the own-message mark', () => {
    expect(readMessageModel(message('2024-03-01T14:05:09'))).toEqual({
      content: 'Hello "there"',
      displayTime: '2024-03-01 02:05:09',
      from: 'alice',
      isOwnMessage: true,
    });
  });

  // Hours follow the 12-hour clock, so 00:30 shows as 12:30 and 14:05 as 02:05. Offsets are
  // dropped, not applied: 16:05:09+02:00 shows 04:05:09, where a move to UTC would give 02:05:09.
  // The seven-digit fraction is cut to .999, which keeps the last second of December from rounding
  // into the new year. A date alone counts as midnight.
  it.each([
    ['2024-03-01T14:05:09', '2024-03-01 02:05:09'],
    ['2024-03-01T00:30:00', '2024-03-01 12:30:00'],
    ['2024-03-01T12:00:00', '2024-03-01 12:00:00'],
    ['2024-12-31T23:59:59.9999999', '2024-12-31 11:59:59'],
    ['2024-03-01T14:05:09Z', '2024-03-01 02:05:09'],
    ['2024-03-01T16:05:09+02:00', '2024-03-01 04:05:09'],
    ['2024-07-01T18:05:09+0100', '2024-07-01 06:05:09'],
    ['2024-07-01', '2024-07-01 12:00:00'],
    ['2024-03-01T09:05:09.123-05:00', '2024-03-01 09:05:09'],
  ])('shows %s as %s', (timestamp, shown) => {
    expect(messageDisplayTime(timestamp)).toBe(shown);
  });

  describe('on a device far from UTC', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zone;
    });

    it.each(['Pacific/Auckland', 'America/Los_Angeles'])('shows the stamp as written in %s', (deviceZone) => {
      // Set inside the case, before any stamp is parsed. Moving 14:05 UTC into Auckland's time
      // would give 03:05 on 2 March, and into Los Angeles time 06:05, so either shift would be
      // seen.
      process.env.TZ = deviceZone;
      expect(messageDisplayTime('2024-03-31T01:30:00')).toBe('2024-03-31 01:30:00');
      expect(messageDisplayTime('2024-03-01T14:05:09Z')).toBe('2024-03-01 02:05:09');
    });
  });

  // The first two are texts and get as far as the date parsing before they fail; the number is
  // stopped earlier, by the check for a text. Both routes must name "timestamp".
  it.each<[string, Json, string]>([
    ['a timestamp that is no date', message('yesterday'), 'timestamp'],
    ['a month 13', message('2024-13-01T10:00:00'), 'timestamp'],
    ['a timestamp as a number', message(1709301909), 'timestamp'],
    ['to missing, though not kept', without(message('2024-03-01T14:05:09'), 'to'), 'to'],
    ['isOwnMessage a text', { ...message('2024-03-01T14:05:09'), isOwnMessage: 'true' }, 'isOwnMessage'],
  ])('fails on %s', (_case, json, key) => {
    // The type is checked apart from the message: date-fns would throw a RangeError when
    // formatting an invalid date, and the reader must refuse it before that.
    expect(() => readMessageModel(json)).toThrow(TypeError);
    expect(() => readMessageModel(json)).toThrow(`"${key}"`);
  });
});
