/*
 * Checks that a message's colour follows from its opening characters: the prefix must match in
 * case and stand at the very start, otherwise it is blue.
 */
import { describe, expect, it } from 'vitest';
import { messageColour } from './show_message';

describe('messageColour', () => {
  it.each([
    ['Error: Username has been taken', 'red'],
    ['Error:no space', 'red'],
    ['Warning: Pictures are still uploading', 'orange'],
    ['Invite sent', 'blue'],
    ['error: lower case is not a failure text', 'blue'],
    [' Error: leading space', 'blue'],
    ['An Error: in the middle', 'blue'],
    ['', 'blue'],
  ])('%j is %s', (text, colour) => {
    expect(messageColour(text)).toBe(colour);
  });
});
