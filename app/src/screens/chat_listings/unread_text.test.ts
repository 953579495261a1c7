/*
 * Pins the wording for an unread count given as text, including that zero is recognised by its
 * exact spelling.
 */
import { describe, expect, it } from 'vitest';
import { unreadText } from './unread_text';

describe('unreadText', () => {
  it.each([
    ['0', null],
    ['3', '3 unread messages'],
    ['1', '1 unread messages'],
    ['10', '10 unread messages'],
    // Only exactly "0" means nothing unread.
    ['00', '00 unread messages'],
  ])('%j gives %j', (count, text) => {
    expect(unreadText(count)).toBe(text);
  });
});
