/*
 * Checks the warning rule over a table of messages and one separate case. The table rows share one
 * set of contacts built from Bob, so they differ only in sender, ownership and wording.
 */
import { describe, expect, it } from 'vitest';
import { knownPeople, needsScamWarning } from './scam_warning';

const risky = 'Please send the deposit by bank transfer before the viewing';
const contacts = knownPeople(['Bob']);

describe('needsScamWarning', () => {
  it.each([
    ['a risky message from a stranger', { content: risky, from: 'mallory', isOwnMessage: false }, true],
    ['the same from a contact, in another case', { content: risky, from: 'bob', isOwnMessage: false }, false],
    ['the reader’s own risky message', { content: risky, from: 'alice', isOwnMessage: true }, false],
    [
      'a harmless message from a stranger',
      { content: 'Is the room free?', from: 'mallory', isOwnMessage: false },
      false,
    ],
  ])('%s → %s', (_case, message, warned) => {
    expect(needsScamWarning(message, contacts)).toBe(warned);
  });

  // Null means not yet known, unlike an empty set, under which this same message would be warned
  // about.
  it('warns nobody while the contacts are not known', () => {
    expect(needsScamWarning({ content: risky, from: 'mallory', isOwnMessage: false }, null)).toBe(false);
  });
});
