import { describe, expect, it } from 'vitest';
import { readRoomMessage } from './chat_room';

// Exactly the members a conforming hub sends; ours adds an "id".
const plain = {
  content: 'Is the room still free?',
  timestamp: '2024-03-01T14:05:09',
  from: 'bob',
  to: 'alice - bob',
  isOwnMessage: false,
};

const keyOf = (json: object) => readRoomMessage(json).key;

describe('readRoomMessage', () => {
  it('reads a message without an id', () => {
    expect(readRoomMessage(plain).message).toEqual({
      content: 'Is the room still free?',
      displayTime: '2024-03-01 02:05:09',
      from: 'bob',
      isOwnMessage: false,
    });
  });

  it.each([
    ['another stamp', { ...plain, timestamp: '2024-03-01T02:05:09' }],
    ['another sender', { ...plain, from: 'carol' }],
    ['another text', { ...plain, content: 'Is the room still free? ' }],
  ])('without ids, a message with %s is another message', (_case, other) => {
    expect(keyOf(other)).not.toBe(keyOf(plain));
  });

  it.each([
    ['the same message again', { ...plain }],
    ['the same message for another reader', { ...plain, isOwnMessage: true, to: 'bob' }],
    ['a null id', { ...plain, id: null }],
  ])('without ids, %s is a copy', (_case, copy) => {
    expect(keyOf(copy)).toBe(keyOf(plain));
  });

  it.each([
    ['whole numbers', 7, 8],
    ['texts', 'a1', 'b2'],
  ])('with ids as %s, the id alone tells messages apart', (_case, id, otherId) => {
    expect(keyOf({ ...plain, id })).toBe(keyOf({ ...plain, id, content: 'edited' }));
    expect(keyOf({ ...plain, id })).not.toBe(keyOf({ ...plain, id: otherId }));
  });

  it.each<[string, object, number | null]>([
    ['a whole number id', { ...plain, id: 41 }, 41],
    ['a text id', { ...plain, id: '41' }, null],
    ['a fractional id', { ...plain, id: 4.5 }, null],
    ['no id', plain, null],
  ])('with %s, the id that earlier pages are asked by is as read', (_case, json, id) => {
    expect(readRoomMessage(json).id).toBe(id);
  });

  it('still fails on a message missing a member the hub must send', () => {
    const { from: _from, ...withoutSender } = plain;
    expect(() => readRoomMessage({ ...withoutSender, id: 3 })).toThrow(TypeError);
  });
});
