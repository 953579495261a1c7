/*
 * Checks how stored text becomes a list of waiting messages, and how that list changes through an
 * in-memory preference store. Unreadable text gives an empty list, while a damaged entry costs
 * only itself.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../test/memory_preferences';
import { readWaiting, WaitingMessages } from './waiting_messages';

const message = (clientId: string, roomName = 'alice - bob') => ({
  clientId,
  roomName,
  text: clientId,
  refused: false,
});

describe('readWaiting', () => {
  it.each([
    ['nothing', null, []],
    ['not JSON', '[', []],
    ['not a list', '{}', []],
    [
      'a damaged entry among good ones',
      JSON.stringify([message('a'), { clientId: 1 }, message('b')]),
      ['a', 'b'],
    ],
  ])('%s', (_, text, ids) => {
    expect(readWaiting(text).map((m) => m.clientId)).toEqual(ids);
  });
});

describe('WaitingMessages', () => {
  it("keeps each room's messages in the order sent, across rooms, and forgets the key when empty", async () => {
    const store = memoryPreferences();
    const waiting = new WaitingMessages(store);
    // Each step reads the whole list and writes it back, so the next starts only once this one is
    // written.
    await waiting.add(message('1'));
    await waiting.add(message('g', 'Flat hunters'));
    await waiting.add(message('2'));
    expect((await waiting.inRoom('alice - bob')).map((m) => m.clientId)).toEqual(['1', '2']);
    await waiting.setRefused('2', true);
    expect((await waiting.inRoom('alice - bob')).map((m) => m.refused)).toEqual([false, true]);
    // Removing 'g' leaves an empty list, for which the key is removed instead of storing "[]".
    for (const id of ['1', '2', 'g']) await waiting.remove(id);
    expect(store.values.has('waitingMessages')).toBe(false);
  });
});
