import type { MembersOfRoomModel } from '@/models/members_of_room_model';

/** Plain character-code order of user names: upper-case letters before lower-case. */
export function sortedMembers<T extends MembersOfRoomModel>(members: readonly T[]): T[] {
  return [...members].sort((a, b) => (a.Username < b.Username ? -1 : a.Username > b.Username ? 1 : 0));
}

/**
 * Leaving is refused on screen only to the last admin of a group that others stay in: they must
 * hand over first. Alone in a group, its only admin may leave, and the group goes with them.
 */
export function mayLeave(members: readonly MembersOfRoomModel[], me: string): boolean {
  const mine = members.find((member) => member.Username === me);
  if (!mine?.Admin || members.length === 1) return true;
  return members.some((member) => member.Admin && member !== mine);
}
