/*
 * Checks who may leave a group and how its members are ordered, on small lists built by one
 * helper. Neither function under test reads the Id or the photo path.
 */
import { describe, expect, it } from 'vitest';
import type { MembersOfRoomModel } from '@/models/members_of_room_model';
import { mayLeave, sortedMembers } from './members';

function member(Username: string, Admin = false): MembersOfRoomModel {
  // The Id is the name's length, so alice and carol both get 5: don't use it to tell members
  // apart.
  return { Id: Username.length, Username, ProfilePhotoPath: '', Admin };
}

describe('mayLeave', () => {
  it.each<[string, string, MembersOfRoomModel[], boolean]>([
    ['the only admin, with others staying', 'alice', [member('alice', true), member('bob')], false],
    ['one of two admins', 'alice', [member('alice', true), member('bob', true), member('carol')], true],
    ['a plain member', 'bob', [member('alice', true), member('bob')], true],
    ['alone in the group, its only admin', 'alice', [member('alice', true)], true],
    ['not in the list at all', 'alice', [member('bob', true)], true],
  ])('%s (%s) may leave: %s', (_case, me, members, expected) => {
    expect(mayLeave(members, me)).toBe(expected);
  });
});

describe('sortedMembers', () => {
  it('orders by character code, upper-case first, without changing the list given', () => {
    const members = [member('carol'), member('Zoe'), member('alice')];
    // 'Z' is code 90 and 'a' is 97, so Zoe precedes alice.
    expect(sortedMembers(members).map((m) => m.Username)).toEqual(['Zoe', 'alice', 'carol']);
    // Fails if the sort is done in place instead of on a copy.
    expect(members.map((m) => m.Username)).toEqual(['carol', 'Zoe', 'alice']);
  });
});
