import { describe, expect, it } from 'vitest';
import { isWorkerNote, pushAction, tappedSender, type PushAction } from './worker_push';

const chat = {
  notification: { title: 'alice', body: 'Viewing at 6?' },
  android: { notification: { channel_id: 'high_importance_channel' } },
  data: { type: 'chat', from: 'alice' },
};

describe('pushAction', () => {
  it.each<[string, unknown, boolean, PushAction]>([
    [
      'a chat push with no tab in view',
      chat,
      false,
      { kind: 'show', notification: { title: 'alice', body: 'Viewing at 6?', from: 'alice' } },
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
      'a push naming no sender',
      { ...chat, data: {} },
      false,
      { kind: 'show', notification: { title: 'alice', body: 'Viewing at 6?', from: null } },
    ],
  ])('%s', (_case, payload, inView, action) => {
    expect(pushAction(payload, inView)).toEqual(action);
  });

  it('refuses a payload that is no push', () => {
    expect(() => pushAction('text', false)).toThrow();
  });
});

describe('notes and taps', () => {
  it.each<[unknown, boolean]>([
    [{ kind: 'push', payload: chat }, true],
    [{ kind: 'notification-tapped', from: 'alice' }, true],
    [{ kind: 'other' }, false],
    ['push', false],
    [null, false],
  ])('%j is a worker note: %s', (value, note) => {
    expect(isWorkerNote(value)).toBe(note);
  });

  it.each<[unknown, string | null]>([
    [{ from: 'alice' }, 'alice'],
    [{ from: '' }, null],
    [{ from: 3 }, null],
    [null, null],
  ])('the tapped notification %j names %j', (data, from) => {
    expect(tappedSender(data)).toBe(from);
  });
});
