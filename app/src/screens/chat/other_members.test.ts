/*
 * Checks that `otherMembers` drops one entry for the sender, ignoring case, and keeps the others
 * in order.
 */
import { describe, expect, it } from 'vitest';
import { otherMembers } from './other_members';

describe('otherMembers', () => {
  // Each row holds the case's name, the members, the sender and the expected remainder; `%s`
  // prints the name.
  it.each([
    ['a group of three', ['alice', 'bob', 'carol'], 'bob', ['alice', 'carol']],
    ['the sender listed first', ['alice', 'bob', 'carol'], 'alice', ['bob', 'carol']],
    ['a sender signed in with other casing', ['alice', 'bob'], 'Alice', ['bob']],
    ['only the first occurrence removed', ['alice', 'bob', 'alice'], 'alice', ['bob', 'alice']],
    ['a sender not in the list', ['bob', 'carol'], 'alice', ['bob', 'carol']],
    ['the sender alone', ['alice'], 'alice', []],
  ])('%s', (_case, members, sender, others) => {
    expect(otherMembers(members, sender)).toEqual(others);
  });
});
