import type { Database } from '../db/database.js';
import { namedStatement } from './named_statement.js';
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

async function accountNamed(
  db: Database,
  name: string,
): Promise<{ accountId: number; username: string } | null> {
  const found = await db.get<{ accountId: number; username: string }>(
    'SELECT id AS "accountId", username FROM accounts WHERE username = ?',
    [name],
  );
  return found ?? null;
}

// A name the pair's room is given when its plain name is taken: " (2)", " (3)"…
const TAKEN_SUFFIX = / \(\d+\)$/;

/**
 * Whether a name is the one-to-one room name two existing accounts have or would be given now
 * (groups may not take it).
 */
export async function isPairRoomName(db: Database, name: string): Promise<boolean> {
  for (const plain of new Set([name, name.replace(TAKEN_SUFFIX, '')])) {
    for (let at = plain.indexOf(SEPARATOR); at > 0; at = plain.indexOf(SEPARATOR, at + 1)) {
      const left = await accountNamed(db, plain.slice(0, at));
      const right = await accountNamed(db, plain.slice(at + SEPARATOR.length));
      if (!left || !right || left.accountId === right.accountId) continue;
      if (pairRoomName(left.username, right.username) !== plain) continue;
      if ((await pairRoomNameNow(db, left, right)) === name) return true;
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

export async function findRoom(db: Database, name: string): Promise<Room | null> {
  const row = await db.get<Room>(
    'SELECT id, name, kind, picture_path AS "picturePath" FROM rooms WHERE name = ?',
    [name],
  );
  return row ?? null;
}

export async function membershipOf(
  db: Database,
  roomId: number,
  accountId: number,
): Promise<Membership | null> {
  const row = await db.get<{ id: number; isAdmin: number; unread: number }>(
    'SELECT id, is_admin AS "isAdmin", unread_count AS unread FROM room_members WHERE room_id = ? AND account_id = ?',
    [roomId, accountId],
  );
  return row ? { id: row.id, isAdmin: row.isAdmin === 1, unread: row.unread } : null;
}

/** For the chat hub and the chat room: the user names of the room's active members, in joining order. */
export function roomMemberNames(db: Database, roomName: string): Promise<string[]> {
  return db.column<string>(
    `SELECT a.username FROM room_members m
       JOIN rooms r ON r.id = m.room_id JOIN accounts a ON a.id = m.account_id
       WHERE r.name = ? AND ${activeSeekerSql}
       ORDER BY m.id`,
    [roomName],
  );
}

/** Every member of the room by account, and whether each is an active seeker (who gets its messages). */
export async function roomMemberAccounts(
  db: Database,
  roomId: number,
): Promise<Array<{ accountId: number; active: boolean }>> {
  const rows = await db.all<{ accountId: number; active: number }>(
    `SELECT m.account_id AS "accountId", CASE WHEN ${activeSeekerSql} THEN 1 ELSE 0 END AS active FROM room_members m
       JOIN accounts a ON a.id = m.account_id WHERE m.room_id = ? ORDER BY m.id`,
    [roomId],
  );
  return rows.map((row) => ({ accountId: row.accountId, active: row.active === 1 }));
}

/** Moves whenever rooms, their members or an account's right to chat may have changed. */
export async function roomsVersion(db: Database): Promise<number> {
  return Number(await db.value('SELECT version FROM room_version'));
}

/** Whether the two accounts are both members of some room. */
export async function shareRoom(db: Database, a: number, b: number): Promise<boolean> {
  const found = await db.get(
    `SELECT 1 FROM room_members x JOIN room_members y ON y.room_id = x.room_id
       WHERE x.account_id = ? AND y.account_id = ? LIMIT 1`,
    [a, b],
  );
  return found !== undefined;
}

async function insertRoom(db: Database, name: string, kind: RoomKind, createdBy: number): Promise<number> {
  const id = await db.value<number>(
    'INSERT INTO rooms (name, kind, created_by) VALUES (?, ?, ?) RETURNING id',
    [name, kind, createdBy],
  );
  return id as number;
}

async function insertMember(
  db: Database,
  roomId: number,
  accountId: number,
  isAdmin: boolean,
): Promise<void> {
  await db.run(
    'INSERT INTO room_members (room_id, account_id, is_admin) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    [roomId, accountId, isAdmin ? 1 : 0],
  );
}

/** Makes the one-to-one room of the two accounts under that name. */
export async function createDirectRoom(db: Database, name: string, a: number, b: number): Promise<void> {
  await db.transaction(async () => {
    const id = await insertRoom(db, name, 'direct', a);
    await db.run('UPDATE rooms SET pair_low = ?, pair_high = ? WHERE id = ?', [
      Math.min(a, b),
      Math.max(a, b),
      id,
    ]);
    await insertMember(db, id, a, false);
    await insertMember(db, id, b, false);
  });
}

/** The one-to-one room of the two accounts, whatever their names are now. */
export async function directRoomOf(db: Database, a: number, b: number): Promise<Room | null> {
  const row = await db.get<Room>(
    'SELECT id, name, kind, picture_path AS "picturePath" FROM rooms WHERE pair_low = ? AND pair_high = ?',
    [Math.min(a, b), Math.max(a, b)],
  );
  return row ?? null;
}

/**
 * The name the pair's room has, or would be given now: the pair's names joined (`pairRoomName`),
 * or, where another room holds that already, the same followed by " (2)", " (3)"… as first free.
 */
export async function pairRoomNameNow(
  db: Database,
  a: { accountId: number; username: string },
  b: { accountId: number; username: string },
): Promise<string> {
  const room = await directRoomOf(db, a.accountId, b.accountId);
  if (room) return room.name;
  const plain = pairRoomName(a.username, b.username);
  for (let n = 1; ; n += 1) {
    const name = n === 1 ? plain : `${plain} (${n})`;
    if (!(await findRoom(db, name))) return name;
  }
}

/** The accounts that belong to a room. */
export function memberIds(db: Database, roomId: number): Promise<number[]> {
  return db.column<number>('SELECT account_id FROM room_members WHERE room_id = ? ORDER BY id', [roomId]);
}

/** Makes a group: the creator becomes a member and its admin, the others plain members. */
export async function createGroupRoom(
  db: Database,
  name: string,
  creatorId: number,
  others: readonly number[],
): Promise<void> {
  await db.transaction(async () => {
    const id = await insertRoom(db, name, 'group', creatorId);
    await insertMember(db, id, creatorId, true);
    for (const other of others) await insertMember(db, id, other, false);
  });
}

export async function addMembers(db: Database, roomId: number, accountIds: readonly number[]): Promise<void> {
  await db.transaction(async () => {
    for (const accountId of accountIds) await insertMember(db, roomId, accountId, false);
  });
}

export async function makeAdmin(db: Database, roomId: number, accountId: number): Promise<void> {
  await db.run('UPDATE room_members SET is_admin = 1 WHERE room_id = ? AND account_id = ?', [
    roomId,
    accountId,
  ]);
}

export async function adminCount(db: Database, roomId: number): Promise<number> {
  return Number(
    await db.value('SELECT count(*) FROM room_members WHERE room_id = ? AND is_admin = 1', [roomId]),
  );
}

/** Removes a member; a room left without members goes with its last one (the database sees to it). */
export async function removeMember(db: Database, roomId: number, accountId: number): Promise<void> {
  await db.run('DELETE FROM room_members WHERE room_id = ? AND account_id = ?', [roomId, accountId]);
}

export async function setRoomPicture(db: Database, roomId: number, path: string): Promise<void> {
  await db.run('UPDATE rooms SET picture_path = ? WHERE id = ?', [path, roomId]);
}

/** One more unread message for a member, and the room becomes the most recently active. */
export async function incrementUnread(db: Database, roomId: number, accountId: number): Promise<void> {
  await db.transaction(async () => {
    await db.run(
      'UPDATE room_members SET unread_count = unread_count + 1 WHERE room_id = ? AND account_id = ?',
      [roomId, accountId],
    );
    await db.run('UPDATE rooms SET last_activity_at = utc_now() WHERE id = ?', [roomId]);
  });
}

export async function resetUnread(db: Database, roomId: number, accountId: number): Promise<void> {
  await db.run('UPDATE room_members SET unread_count = 0 WHERE room_id = ? AND account_id = ?', [
    roomId,
    accountId,
  ]);
}

// User names order without regard to case: the column compares so on both engines.
const roomMembersSql = namedStatement(`SELECT m.id AS "Id", p.id AS "UserProfilesId", m.room_id AS "RoomId",
         a.username AS "Username", ${mainPhotoPathSql} AS "ProfilePhotoPath",
         CASE WHEN m.account_id = @viewer THEN m.unread_count ELSE 0 END AS "UnreadMessages",
         m.is_admin AS "Admin"
  FROM room_members m JOIN accounts a ON a.id = m.account_id JOIN profiles p ON p.account_id = a.id
  WHERE m.room_id = @room AND ${activeSeekerSql}
  ORDER BY a.username`);

/**
 * A room's active members by name. Each member's unread count is their own business:
 * the caller sees their own, 0 for the others.
 */
export async function roomMembers(db: Database, roomId: number, viewerId: number): Promise<RoomMemberRow[]> {
  const rows = await db.all<Omit<RoomMemberRow, 'Admin' | 'SoftDelete'> & { Admin: number }>(
    roomMembersSql.sql,
    roomMembersSql.values({ room: roomId, viewer: viewerId }),
  );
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

const directChatsSql = namedStatement(`SELECT p.id AS id, ${mainPhotoPathSql} AS "profilePhotoPath",
         a.username AS username, p.name AS name, p.date_of_birth AS "dateOfBirth", p.gender AS gender,
         r.name AS "roomName",
         CASE WHEN EXISTS (SELECT 1 FROM blocks WHERE blocker_id = @me AND blocked_id = a.id) THEN 1 ELSE 0 END
           AS "isBlocked",
         CASE WHEN EXISTS (SELECT 1 FROM blocks WHERE blocker_id = a.id AND blocked_id = @me) THEN 1 ELSE 0 END
           AS "amIBlockedUsers",
         p.purpose AS purpose, CAST(m.unread_count AS TEXT) AS "unreadMessages",
         a.is_online AS "isOnline", 0 AS "isAdmin"
  FROM room_members m
  JOIN rooms r ON r.id = m.room_id AND r.kind = 'direct'
  JOIN room_members o ON o.room_id = r.id AND o.account_id <> m.account_id
  JOIN accounts a ON a.id = o.account_id
  JOIN profiles p ON p.account_id = a.id
  WHERE m.account_id = @me AND ${activeSeekerSql}
  ORDER BY r.last_activity_at DESC, r.id DESC`);

/** The session user's one-to-one chats, the most recently active first; blocked partners stay listed. */
export async function directChats(db: Database, me: number): Promise<ChatListingRow[]> {
  const rows = await db.all<RawChatRow>(directChatsSql.sql, directChatsSql.values({ me }));
  return rows.map(chatRow);
}

const groupChatsSql = `SELECT r.id AS id, r.picture_path AS "profilePhotoPath", '' AS username, r.name AS name,
         '' AS "dateOfBirth", '' AS gender, r.name AS "roomName", 0 AS "isBlocked", 0 AS "amIBlockedUsers",
         CAST(NULL AS text) AS purpose, CAST(m.unread_count AS TEXT) AS "unreadMessages", 0 AS "isOnline",
         m.is_admin AS "isAdmin"
  FROM room_members m JOIN rooms r ON r.id = m.room_id AND r.kind = 'group'
  WHERE m.account_id = ?
  ORDER BY r.last_activity_at DESC, r.id DESC`;

/** The session user's groups, the most recently active first. */
export async function groupChats(db: Database, me: number): Promise<ChatListingRow[]> {
  const rows = await db.all<RawChatRow>(groupChatsSql, [me]);
  return rows.map(chatRow);
}

/**
 * The room in which the sender last sent this text to a room the receiver is in; a push about a
 * message names its room so that a tap on the notification can open it.
 */
export async function roomOfMessage(
  db: Database,
  senderId: number,
  receiverId: number,
  text: string,
): Promise<{ name: string; kind: RoomKind } | null> {
  const row = await db.get<{ name: string; kind: RoomKind }>(
    `SELECT r.name, r.kind FROM chat_messages m
     JOIN rooms r ON r.id = m.room_id
     JOIN room_members rm ON rm.room_id = r.id AND rm.account_id = ?
     WHERE m.sender_id = ? AND m.content = ?
     ORDER BY m.id DESC LIMIT 1`,
    [receiverId, senderId, text],
  );
  return row ?? null;
}
