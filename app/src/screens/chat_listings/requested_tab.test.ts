/*
 * Shows that whole numbers within the tab range are kept, while 5, -1, 1.5 and the string '3' fall
 * back to tab 0.
 */
import { describe, expect, it } from 'vitest';
import { requestedTab } from './requested_tab';

describe('requestedTab', () => {
  it.each([
    [0, 0],
    [3, 3],
    [4, 4],
    [undefined, 0],
    [5, 0],
    [-1, 0],
    [1.5, 0],
    ['3', 0],
  ])('opens %j on tab %i', (argument, tab) => {
    expect(requestedTab(argument)).toBe(tab);
  });
});
