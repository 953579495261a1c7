/*
 * Pins down how relay JSON becomes a PushMessage, from a full chat push to one with most parts
 * left out, and that input which is no object is refused.
 */
import { describe, expect, it } from 'vitest';
import { readRelayMessage } from './relay_message';
import type { PushMessage } from './types';

describe('readRelayMessage', () => {
  // Each row holds a name, the raw JSON and the whole expected message. The count of 3 disappears
  // because only string data is kept, and absent data reads as an empty record.
  it.each<[string, unknown, PushMessage]>([
    [
      'a chat push with Android settings',
      {
        notification: { title: 'alice', body: 'Hello' },
        android: { notification: { channel_id: 'high_importance_channel' } },
        data: { room: 'r1' },
      },
      {
        messageId: null,
        notification: { title: 'alice', body: 'Hello', android: { channelId: 'high_importance_channel' } },
        data: { room: 'r1' },
      },
    ],
    [
      'a notification without Android settings',
      { notification: { title: 't', body: 'b' }, data: {} },
      { messageId: null, notification: { title: 't', body: 'b', android: null }, data: {} },
    ],
    [
      'a data-only push',
      { data: { kind: 'sync', count: 3 } },
      { messageId: null, notification: null, data: { kind: 'sync' } },
    ],
    [
      'Android settings without a channel and a message id',
      { messageId: 'm-1', notification: { title: 't' }, android: { notification: {} } },
      { messageId: 'm-1', notification: { title: 't', body: '', android: { channelId: null } }, data: {} },
    ],
  ])('reads %s', (_name, json, message) => {
    expect(readRelayMessage(json)).toEqual(message);
  });

  // The array row matters because typeof calls an array an object too.
  it.each([null, 'text', [1, 2]])('refuses %j', (json) => {
    expect(() => readRelayMessage(json)).toThrow();
  });
});
