import type { Db } from '../db/database.js';
import { pluckedStatement, statement } from '../db/statements.js';
import { activeSeekerSql, mainPhotoPathSql } from './social_sql.js';

export type RoomKind = 'direct' | 'group';

export interface Room {
  id: number;
  name: string;
  kind: RoomKind;
  picturePath: string;
}

export interface Membership {
  id: number;
  isAdmin: boolean;
  unread: number;
}

/** One row of the one-to-one or group chat list, as the app reads it. */
export interface ChatListingRow {
  id: number;
  profilePhotoPath: string;
  username: string;
  name: string;
  dateOfBirth: string;
  gender: string;
  roomName: string;
  isBlocked: boolean;
  amIBlockedUsers: boolean;
  purpose: string | null;
  unreadMessages: string;
  isOnline: boolean;
  isAdmin: boolean;
}

/** One member of a room, as the app reads it. */
export interface RoomMemberRow {
  Id: number;
  UserProfilesId: number;
  RoomId: number;
  Username: string;
  SoftDelete: boolean;
  ProfilePhotoPath: string;
  UnreadMessages: number;
  Admin: boolean;
}

const SEPARATOR = ' - ';

/**
 * The one-to-one room of two users: both user names, ordered case-insensitively, joined by " - ".
 * Whichever of the two asks, the name is the same.
 */
export function pairRoomName(a: string, b: string): string {
  const [first, second] = a.toLowerCase() <= b.toLowerCase() ? [a, b] : [b, a];
  return `${first}${SEPARATOR}${second}`;
}

function usernameOf(db: Db, name: string): string | null {
  const found = pluckedStatement(db, 'SELECT username FROM accounts WHERE username = ?').get(name);
  return typeof found === 'string' ? found : null;
}

/** Whether a name is, exactly, the one-to-one room name of two existing accounts (groups may not take it). */
export function isPairRoomName(db: Db, name: string): boolean {
  for (let at = name.indexOf(SEPARATOR); at > 0; at = name.indexOf(SEPARATOR, at + 1)) {
    const left = usernameOf(db, name.slice(0, at));
    const right = usernameOf(db, name.slice(at + SEPARATOR.length));
    if (left && right && left.toLowerCase() !== right.toLowerCase() && pairRoomName(left, right) === name) {
      return true;
    }
  }
  return false;
}

/**
 * The other user named by a candidate room name "<me> - <other>" (or "<other> - <me>"), matched
 * case-insensitively to the session user's own name; null when the candidate has neither form.
 */
export function partnerInCandidate(candidate: string, me: string): string | null {
  const lower = candidate.toLowerCase();
  const mine = me.toLowerCase();
  if (lower.startsWith(mine + SEPARATOR)) return candidate.slice(me.length + SEPARATOR.length);
  if (lower.endsWith(SEPARATOR + mine))
    return candidate.slice(0, candidate.length - me.length - SEPARATOR.length);
  return null;
}

export function findRoom(db: Db, name: string): Room | null {
  const row = statement(
    db,
    'SELECT id, name, kind, picture_path AS picturePath FROM rooms WHERE name = ?',
  ).get(name) as Room | undefined;
  return row ?? null;
}

export function membershipOf(db: Db, roomId: number, accountId: number): Membership | null {
  const row = statement(
    db,
    'SELECT id, is_admin AS isAdmin, unread_count AS unread FROM room_members WHERE room_id = ? AND account_id = ?',
  ).get(roomId, accountId) as { id: number; isAdmin: number; unread: number } | undefined;
  return row ? { id: row.id, isAdmin: row.isAdmin === 1, unread: row.unread } : null;
}

/** For the chat hub: whether the account is a member of the room of that name. */
export function isRoomMember(db: Db, roomName: string, accountId: number): boolean {
  return (
    statement(
      db,
      `SELECT 1 FROM room_members m JOIN rooms r ON r.id = m.room_id WHERE r.name = ? AND m.account_id = ?`,
    ).get(roomName, accountId) !== undefined
  );
}

/** For the chat hub and the chat room: the user names of the room's active members, in joining order. */
export function roomMemberNames(db: Db, roomName: string): string[] {
  return pluckedStatement(
    db,
    `SELECT a.username FROM room_members m
       JOIN rooms r ON r.id = m.room_id JOIN accounts a ON a.id = m.account_id
       WHERE r.name = ? AND ${activeSeekerSql}
       ORDER BY m.id`,
  ).all(roomName) as string[];
}

/** Every member of the room by account, and whether each is an active seeker (who gets its messages). */
export function roomMemberAccounts(db: Db, roomId: number): Array<{ accountId: number; active: boolean }> {
  const rows = statement(
    db,
    `SELECT m.account_id AS accountId, (${activeSeekerSql}) AS active FROM room_members m
       JOIN accounts a ON a.id = m.account_id WHERE m.room_id = ? ORDER BY m.id`,
  ).all(roomId) as Array<{ accountId: number; active: number }>;
  return rows.map((row) => ({ accountId: row.accountId, active: row.active === 1 }));
}

/** Moves whenever rooms, their members or an account's right to chat may have changed. */
export function roomsVersion(db: Db): number {
  return Number(pluckedStatement(db, 'SELECT version FROM room_version').get());
}

/** Whether the two accounts are both members of some room. */
export function shareRoom(db: Db, a: number, b: number): boolean {
  return (
    statement(
      db,
      `SELECT 1 FROM room_members x JOIN room_members y ON y.room_id = x.room_id
         WHERE x.account_id = ? AND y.account_id = ? LIMIT 1`,
    ).get(a, b) !== undefined
  );
}

function insertRoom(db: Db, name: string, kind: RoomKind, createdBy: number): number {
  return Number(
    statement(db, 'INSERT INTO rooms (name, kind, created_by) VALUES (?, ?, ?)').run(name, kind, createdBy)
      .lastInsertRowid,
  );
}

function insertMember(db: Db, roomId: number, accountId: number, isAdmin: boolean): void {
  statement(db, 'INSERT OR IGNORE INTO room_members (room_id, account_id, is_admin) VALUES (?, ?, ?)').run(
    roomId,
    accountId,
    isAdmin ? 1 : 0,
  );
}

/** Makes the one-to-one room of the two accounts under that name. */
export function createDirectRoom(db: Db, name: string, a: number, b: number): void {
  db.transaction(() => {
    const id = insertRoom(db, name, 'direct', a);
    insertMember(db, id, a, false);
    insertMember(db, id, b, false);
  })();
}

/** The accounts that belong to a room. */
export function memberIds(db: Db, roomId: number): number[] {
  return pluckedStatement(db, 'SELECT account_id FROM room_members WHERE room_id = ? ORDER BY id').all(
    roomId,
  ) as number[];
}

/** Makes a group: the creator becomes a member and its admin, the others plain members. */
export function createGroupRoom(db: Db, name: string, creatorId: number, others: readonly number[]): void {
  db.transaction(() => {
    const id = insertRoom(db, name, 'group', creatorId);
    insertMember(db, id, creatorId, true);
    for (const other of others) insertMember(db, id, other, false);
  })();
}

export function addMembers(db: Db, roomId: number, accountIds: readonly number[]): void {
  db.transaction(() => {
    for (const accountId of accountIds) insertMember(db, roomId, accountId, false);
  })();
}

export function makeAdmin(db: Db, roomId: number, accountId: number): void {
  statement(db, 'UPDATE room_members SET is_admin = 1 WHERE room_id = ? AND account_id = ?').run(
    roomId,
    accountId,
  );
}

export function adminCount(db: Db, roomId: number): number {
  return Number(
    pluckedStatement(db, 'SELECT count(*) FROM room_members WHERE room_id = ? AND is_admin = 1').get(roomId),
  );
}

/** Removes a member; a group left without members goes with its last one. */
export function removeMember(db: Db, roomId: number, accountId: number): void {
  db.transaction(() => {
    statement(db, 'DELETE FROM room_members WHERE room_id = ? AND account_id = ?').run(roomId, accountId);
    const left = pluckedStatement(db, 'SELECT count(*) FROM room_members WHERE room_id = ?').get(roomId);
    if (left === 0) statement(db, 'DELETE FROM rooms WHERE id = ?').run(roomId);
  })();
}

export function setRoomPicture(db: Db, roomId: number, path: string): void {
  statement(db, 'UPDATE rooms SET picture_path = ? WHERE id = ?').run(path, roomId);
}

/** One more unread message for a member, and the room becomes the most recently active. */
export function incrementUnread(db: Db, roomId: number, accountId: number): void {
  db.transaction(() => {
    statement(
      db,
      'UPDATE room_members SET unread_count = unread_count + 1 WHERE room_id = ? AND account_id = ?',
    ).run(roomId, accountId);
    statement(
      db,
      "UPDATE rooms SET last_activity_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = ?",
    ).run(roomId);
  })();
}

export function resetUnread(db: Db, roomId: number, accountId: number): void {
  statement(db, 'UPDATE room_members SET unread_count = 0 WHERE room_id = ? AND account_id = ?').run(
    roomId,
    accountId,
  );
}

/**
 * A room's active members by name. Each member's unread count is their own business:
 * the caller sees their own, 0 for the others.
 */
export function roomMembers(db: Db, roomId: number, viewerId: number): RoomMemberRow[] {
  const rows = statement(
    db,
    `SELECT m.id AS Id, p.id AS UserProfilesId, m.room_id AS RoomId, a.username AS Username,
              ${mainPhotoPathSql} AS ProfilePhotoPath,
              CASE WHEN m.account_id = @viewer THEN m.unread_count ELSE 0 END AS UnreadMessages,
              m.is_admin AS Admin
       FROM room_members m JOIN accounts a ON a.id = m.account_id JOIN profiles p ON p.account_id = a.id
       WHERE m.room_id = @room AND ${activeSeekerSql}
       ORDER BY a.username COLLATE NOCASE`,
  ).all({ room: roomId, viewer: viewerId }) as Array<
    Omit<RoomMemberRow, 'Admin' | 'SoftDelete'> & { Admin: number }
  >;
  return rows.map((r) => ({ ...r, SoftDelete: false, Admin: r.Admin === 1 }));
}

type RawChatRow = Omit<ChatListingRow, 'isBlocked' | 'amIBlockedUsers' | 'isOnline' | 'isAdmin'> & {
  isBlocked: number;
  amIBlockedUsers: number;
  isOnline: number;
  isAdmin: number;
};

function chatRow(r: RawChatRow): ChatListingRow {
  return {
    ...r,
    isBlocked: r.isBlocked === 1,
    amIBlockedUsers: r.amIBlockedUsers === 1,
    isOnline: r.isOnline === 1,
    isAdmin: r.isAdmin === 1,
  };
}

/** The session user's one-to-one chats, the most recently active first; blocked partners stay listed. */
export function directChats(db: Db, me: number): ChatListingRow[] {
  const rows = statement(
    db,
    `SELECT p.id AS id, ${mainPhotoPathSql} AS profilePhotoPath, a.username AS username, p.name AS name,
              p.date_of_birth AS dateOfBirth, p.gender AS gender, r.name AS roomName,
              EXISTS (SELECT 1 FROM blocks WHERE blocker_id = @me AND blocked_id = a.id) AS isBlocked,
              EXISTS (SELECT 1 FROM blocks WHERE blocker_id = a.id AND blocked_id = @me) AS amIBlockedUsers,
              p.purpose AS purpose, CAST(m.unread_count AS TEXT) AS unreadMessages,
              a.is_online AS isOnline, 0 AS isAdmin
       FROM room_members m
       JOIN rooms r ON r.id = m.room_id AND r.kind = 'direct'
       JOIN room_members o ON o.room_id = r.id AND o.account_id <> m.account_id
       JOIN accounts a ON a.id = o.account_id
       JOIN profiles p ON p.account_id = a.id
       WHERE m.account_id = @me AND ${activeSeekerSql}
       ORDER BY r.last_activity_at DESC, r.id DESC`,
  ).all({ me }) as RawChatRow[];
  return rows.map(chatRow);
}

/** The session user's groups, the most recently active first. */
export function groupChats(db: Db, me: number): ChatListingRow[] {
  const rows = statement(
    db,
    `SELECT r.id AS id, r.picture_path AS profilePhotoPath, '' AS username, r.name AS name,
              '' AS dateOfBirth, '' AS gender, r.name AS roomName, 0 AS isBlocked, 0 AS amIBlockedUsers,
              NULL AS purpose, CAST(m.unread_count AS TEXT) AS unreadMessages, 0 AS isOnline,
              m.is_admin AS isAdmin
       FROM room_members m JOIN rooms r ON r.id = m.room_id AND r.kind = 'group'
       WHERE m.account_id = @me
       ORDER BY r.last_activity_at DESC, r.id DESC`,
  ).all({ me }) as RawChatRow[];
  return rows.map(chatRow);
}
