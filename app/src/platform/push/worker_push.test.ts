/*
 * Checks with plain values, without a running service worker, what a push payload becomes, which
 * values count as worker notes, and which room some data names. One chat push and the room
 * expected from it are shared by the tables, so a change to either has to be made in both.
 */
import { describe, expect, it } from 'vitest';
import { isWorkerNote, pushAction, tappedChat, type ChatTarget, type PushAction } from './worker_push';

const chat = {
  notification: { title: 'alice', body: 'Viewing at 6?' },
  android: { notification: { channel_id: 'high_importance_channel' } },
  data: { type: 'chat', from: 'alice', room: 'alice - bob', roomKind: 'direct' },
};
/**
 * What tappedChat makes of the chat push's data: roomKind 'direct' has become group: false.
 */
const aliceRoom: ChatTarget = { from: 'alice', room: 'alice - bob', group: false };

describe('pushAction', () => {
  it.each<[string, unknown, boolean, PushAction]>([
    [
      'a chat push with no tab in view',
      chat,
      false,
      { kind: 'show', notification: { title: 'alice', body: 'Viewing at 6?', chat: aliceRoom } },
    ],
    ['a chat push with a tab in view', chat, true, { kind: 'hand-to-tab', payload: chat }],
    ['a data-only push', { data: { type: 'sync' } }, false, { kind: 'ignore' }],
    [
      'a notification without Android settings',
      { notification: { title: 't', body: 'b' } },
      false,
      { kind: 'ignore' },
    ],
    [
      'a push naming no room',
      { ...chat, data: { type: 'chat', from: 'alice' } },
      false,
      { kind: 'show', notification: { title: 'alice', body: 'Viewing at 6?', chat: null } },
    ],
  ])('%s', (_case, payload, inView, action) => {
    expect(pushAction(payload, inView)).toEqual(action);
  });

  // The call is wrapped in a function so that toThrow can catch the error; called directly, it
  // would end the test first.
  it('refuses a payload that is no push', () => {
    expect(() => pushAction('text', false)).toThrow();
  });
});

describe('notes and taps', () => {
  it.each<[unknown, boolean]>([
    [{ kind: 'push', payload: chat }, true],
    [{ kind: 'notification-tapped', chat: aliceRoom }, true],
    [{ kind: 'other' }, false],
    ['push', false],
    [null, false],
  ])('%j is a worker note: %s', (value, note) => {
    expect(isWorkerNote(value)).toBe(note);
  });

  // Two shapes are accepted: a push's data with roomKind, and a finished target with a boolean
  // group, which is why aliceRoom gives itself. An unknown roomKind, a missing room or an empty
  // sender gives null.
  it.each<[unknown, ChatTarget | null]>([
    [{ from: 'alice', room: 'alice - bob', roomKind: 'direct' }, aliceRoom],
    [
      { from: 'carol', room: 'Flat hunters', roomKind: 'group' },
      { from: 'carol', room: 'Flat hunters', group: true },
    ],
    [aliceRoom, aliceRoom],
    [{ from: 'alice', room: 'alice - bob', roomKind: 'other' }, null],
    [{ from: 'alice' }, null],
    [{ from: '', room: 'r', roomKind: 'group' }, null],
    [null, null],
  ])('the data %j names the room %j', (data, target) => {
    expect(tappedChat(data)).toEqual(target);
  });
});
