/*
 * Reads one group member, checking more members than it keeps.
 */
import { Members } from './json_reader';

/** One member of a group. */
export interface MembersOfRoomModel {
  readonly Id: number;
  readonly Username: string;
  readonly ProfilePhotoPath: string;
  readonly Admin: boolean;
}

export function readMembersOfRoomModel(json: unknown): MembersOfRoomModel {
  const m = new Members(json, 'MembersOfRoomModel');
  const Id = m.int('Id');
  // These ids, SoftDelete and UnreadMessages are dropped after the check, yet a member lacking any
  // of them is refused.
  m.int('UserProfilesId');
  m.int('RoomId');
  const Username = m.text('Username');
  m.flag('SoftDelete');
  const ProfilePhotoPath = m.text('ProfilePhotoPath');
  m.int('UnreadMessages');
  return { Id, Username, ProfilePhotoPath, Admin: m.flag('Admin') };
}
