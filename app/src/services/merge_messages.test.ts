import { describe, expect, it } from 'vitest';
import { mergeMessages } from './merge_messages';

const m = (id: number, text = `m${id}`) => ({ id, text });
const ids = (list: readonly { id: number }[]) => list.map((message) => message.id);

describe('mergeMessages', () => {
  it.each([
    ['history into an empty room', [], [1, 2, 3], [1, 2, 3]],
    ['a live message after the history', [1, 2, 3], [4], [1, 2, 3, 4]],
    ['a live message delivered twice', [1, 2, 3], [3], [1, 2, 3]],
    [
      'history again after a reconnection, with what was missed',
      [1, 2, 5],
      [1, 2, 3, 4, 5, 6],
      [1, 2, 3, 4, 5, 6],
    ],
    ['a history answer that repeats a message', [], [1, 2, 2, 3], [1, 2, 3]],
    ['an empty history', [1, 2], [], [1, 2]],
  ])('%s', (_case, shown, incoming, merged) => {
    expect(
      ids(
        mergeMessages(
          shown.map((id) => m(id)),
          incoming.map((id) => m(id)),
        ),
      ),
    ).toEqual(merged);
  });

  it('keeps the record already shown when a copy arrives', () => {
    const first = m(7, 'shown');
    const [kept] = mergeMessages([first], [m(7, 'again')]);
    expect(kept).toBe(first);
  });

  it('gives the same list back when nothing is new, so the room is not redrawn', () => {
    const shown = [m(1), m(2)];
    expect(mergeMessages(shown, [m(2)])).toBe(shown);
  });

  it('never changes the list it was given', () => {
    const shown = [m(2)];
    mergeMessages(shown, [m(1)]);
    expect(ids(shown)).toEqual([2]);
  });
});
