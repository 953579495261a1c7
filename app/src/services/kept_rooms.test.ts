/*
 * Checks which rooms fall past the limit: ordered newest first, savedAt 3, 2, 1 with a limit of 2
 * leaves only 'old' beyond the cut.
 */
import { describe, expect, it } from 'vitest';
import { roomsPastLimit } from './kept_rooms';

describe('roomsPastLimit', () => {
  it.each([
    ['within the limit', [{ roomName: 'a', savedAt: 1 }], 2, []],
    [
      'the least recently kept go',
      [
        { roomName: 'old', savedAt: 1 },
        { roomName: 'new', savedAt: 3 },
        { roomName: 'middle', savedAt: 2 },
      ],
      2,
      ['old'],
    ],
  ])('%s', (_, kept, limit, gone) => {
    expect(roomsPastLimit(kept, limit)).toEqual(gone);
  });
});
