/*
 * Checks a chat row member by member, throwing at the first of the wrong type, and keeps seven of
 * the values.
 */
import { Members } from './json_reader';

/** One row of the one-to-one or the group chat list. */
export interface ChatListingsModel {
  readonly id: number;
  readonly profilePhotoPath: string;
  readonly username: string;
  readonly roomName: string;
  readonly isBlocked: boolean;
  readonly amIBlockedUsers: boolean;
  /** A decimal text, as the back end sends it. */
  readonly unreadMessages: string;
}

export function readChatListingsModel(json: unknown): ChatListingsModel {
  const m = new Members(json, 'ChatListingsModel');
  const id = m.int('id');
  const profilePhotoPath = m.text('profilePhotoPath');
  const username = m.text('username');
  // The result is dropped but the check counts: a row without a text name, dateOfBirth or gender
  // is refused.
  m.text('name');
  m.text('dateOfBirth');
  m.text('gender');
  const roomName = m.text('roomName');
  const isBlocked = m.flag('isBlocked');
  const amIBlockedUsers = m.flag('amIBlockedUsers');
  // May be missing or null, but a value of another type still throws.
  m.optionalText('purpose');
  const unreadMessages = m.text('unreadMessages');
  m.flag('isOnline');
  m.flag('isAdmin');
  return { id, profilePhotoPath, username, roomName, isBlocked, amIBlockedUsers, unreadMessages };
}
