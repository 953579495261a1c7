/*
 * Checks how an instant is written as local time with its offset, and how a message becomes the
 * object sent to the app. The time zone comes from process.env.TZ, which the tests set themselves,
 * so the value found when the module loads is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localIsoTimestamp, messageObject } from '../src/hub/message_object.js';

const zone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone is deleted instead.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('localIsoTimestamp', () => {
  it.each([
    ['UTC', '2024-03-01T14:05:09.007+00:00'],
    ['Europe/London', '2024-03-01T14:05:09.007+00:00'],
    ['Asia/Kolkata', '2024-03-01T19:35:09.007+05:30'],
    ['America/New_York', '2024-03-01T09:05:09.007-05:00'],
  ])('writes the wall-clock time of %s with its offset', (tz, text) => {
    process.env.TZ = tz;
    const instant = new Date('2024-03-01T14:05:09.007Z');
    expect(localIsoTimestamp(instant)).toBe(text);
    expect(new Date(text).getTime()).toBe(instant.getTime());
  });

  it('follows summer time', () => {
    process.env.TZ = 'Europe/London';
    // Summer time adds an hour, so 23:30 UTC on 1 July becomes 00:30 on 2 July: the date moves
    // along with the offset.
    expect(localIsoTimestamp(new Date('2024-07-01T23:30:00.000Z'))).toBe('2024-07-02T00:30:00.000+01:00');
  });
});

describe('messageObject', () => {
  it('gives the keys the app reads, the room as receiver', () => {
    process.env.TZ = 'UTC';
    const message = {
      id: 7,
      senderId: 3,
      senderName: 'bob',
      content: 'Hi',
      sentAt: new Date('2024-03-01T14:05:09Z'),
    };
    expect(messageObject(message, 'alice - bob', false)).toEqual({
      id: 7,
      content: 'Hi',
      timestamp: '2024-03-01T14:05:09.000+00:00',
      from: 'bob',
      to: 'alice - bob',
      isOwnMessage: false,
    });
  });
});
