/*
 * Pins down which characters the trimming takes from each end of a message: line breaks and spaces
 * at the end, but only spaces at the start.
 */
import { describe, expect, it } from 'vitest';
import { removeMessageExtraChar } from './removeMessageExtraChar';

describe('removeMessageExtraChar', () => {
  it.each([
    ['word, two line breaks and a space', 'hello\n\n ', 'hello'],
    ['leading spaces', '   hello', 'hello'],
    ['spaces only', '    ', ''],
    ['empty text', '', ''],
    ['line breaks only', '\n\n', ''],
    ['trailing spaces and breaks mixed', 'hi \n \n  ', 'hi'],
    ['both ends', '  hi there \n', 'hi there'],
    ['inner whitespace kept', 'a  b\n\nc\td', 'a  b\n\nc\td'],
    ['leading line break kept', '\nhello', '\nhello'],
    ['leading break after spaces kept', '  \n hi', '\n hi'],
    ['tabs kept at both ends', '\thi\t', '\thi\t'],
    ['trailing tab stops the trimming', 'hi\t \n', 'hi\t'],
    ['carriage return is not a line break', 'hi\r\n', 'hi\r'],
    ['nothing to clean', 'Hello, Bob!', 'Hello, Bob!'],
  ])('%s', (_case, input, cleaned) => {
    // An exact match, so one tab or carriage return too few shows up: 'hi\t \n' loses the break,
    // then the space, and stops at the tab.
    expect(removeMessageExtraChar(input)).toBe(cleaned);
  });
});
