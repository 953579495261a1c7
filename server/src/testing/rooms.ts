import type { Database } from '../db/database.js';

/**
 * Whether the account is a member of the room of that name, in one read: what a test checks after
 * a change of members, and what the fan-out bench's Socket.IO server asks on each send (the hub
 * itself asks its room cache).
 */
export async function isRoomMember(db: Database, roomName: string, accountId: number): Promise<boolean> {
  const found = await db.get(
    'SELECT 1 FROM room_members m JOIN rooms r ON r.id = m.room_id WHERE r.name = ? AND m.account_id = ?',
    [roomName, accountId],
  );
  return found !== undefined;
}
