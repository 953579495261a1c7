/*
 * Pins down how message lists are joined by key: new messages go after those shown, an older page
 * goes before them, and a repeated key appears once in the result. The order comes from the lists
 * as they arrive, not from sorting, and both merges hand back the same array when nothing is
 * added.
 */
import { describe, expect, it } from 'vitest';
import { mergeMessages, mergeOlderMessages } from './merge_messages';

/**
 * The text can differ under one key, which lets a test tell a copy from the record already shown.
 */
const m = (key: string, text = `m${key}`) => ({ key, text });
const keys = (list: readonly { key: string }[]) => list.map((message) => message.key);

describe('mergeMessages', () => {
  // Keys say nothing about order: 9, 10, 2 stays as it came, where a numeric or a text sort would
  // move them.
  it.each([
    ['history into an empty room', [], ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['a live message after the history', ['a', 'b'], ['c'], ['a', 'b', 'c']],
    ['a live message delivered twice', ['a', 'b', 'c'], ['c'], ['a', 'b', 'c']],
    // What arrived live stays where it arrived; what was missed meanwhile follows it.
    [
      'history again after a reconnection, with what was missed',
      ['a', 'b', 'e'],
      ['a', 'b', 'c', 'd', 'e', 'f'],
      ['a', 'b', 'e', 'c', 'd', 'f'],
    ],
    ['a history answer that repeats a message', [], ['a', 'b', 'b', 'c'], ['a', 'b', 'c']],
    ['an empty history', ['a', 'b'], [], ['a', 'b']],
    ['a history not in the order of its keys', [], ['9', '10', '2'], ['9', '10', '2']],
  ])('%s', (_case, shown, incoming, merged) => {
    expect(
      keys(
        mergeMessages(
          shown.map((key) => m(key)),
          incoming.map((key) => m(key)),
        ),
      ),
    ).toEqual(merged);
  });

  it('keeps the record already shown when a copy arrives', () => {
    const first = m('7', 'shown');
    const [kept] = mergeMessages([first], [m('7', 'again')]);
    expect(kept).toBe(first);
  });

  it('gives the same list back when nothing is new, so the room is not redrawn', () => {
    const shown = [m('1'), m('2')];
    // toBe checks identity, so an equal but new array would fail here.
    expect(mergeMessages(shown, [m('2')])).toBe(shown);
  });

  it('never changes the list it was given', () => {
    const shown = [m('2')];
    mergeMessages(shown, [m('1')]);
    expect(keys(shown)).toEqual(['2']);
  });
});

describe('mergeOlderMessages', () => {
  // With b, c shown, the page a, b adds only a in front; b is not repeated.
  it.each([
    ['an older page before the newest', ['c', 'd'], ['a', 'b'], ['a', 'b', 'c', 'd']],
    ['a page that overlaps what is shown', ['b', 'c'], ['a', 'b'], ['a', 'b', 'c']],
    ['a page with a message twice', ['c'], ['a', 'a', 'b'], ['a', 'b', 'c']],
    ['an empty page', ['c'], [], ['c']],
  ])('%s', (_case, shown, older, merged) => {
    expect(
      keys(
        mergeOlderMessages(
          shown.map((key) => m(key)),
          older.map((key) => m(key)),
        ),
      ),
    ).toEqual(merged);
  });

  it('gives the same list back when the page holds nothing new', () => {
    const shown = [m('1'), m('2')];
    expect(mergeOlderMessages(shown, [m('1')])).toBe(shown);
  });
});
