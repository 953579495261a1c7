/*
 * Stores who has blocked whom as directed pairs and answers questions about them. A block by one
 * account says nothing about the other direction, so callers choose between the one-way and the
 * two-way check. The lookups stop at existence and return no details of the block.
 */
import type { Database } from '../db/database.js';

export async function block(db: Database, blockerId: number, blockedId: number): Promise<void> {
  // Blocking someone twice is harmless: a conflicting row is skipped instead of raising an error.
  await db.run('INSERT INTO blocks (blocker_id, blocked_id) VALUES (?, ?) ON CONFLICT DO NOTHING', [
    blockerId,
    blockedId,
  ]);
}

export async function unblock(db: Database, blockerId: number, blockedId: number): Promise<void> {
  // Removes this direction only; a block the other way stays in force.
  await db.run('DELETE FROM blocks WHERE blocker_id = ? AND blocked_id = ?', [blockerId, blockedId]);
}

export async function hasBlocked(db: Database, blockerId: number, blockedId: number): Promise<boolean> {
  const found = await db.get('SELECT 1 FROM blocks WHERE blocker_id = ? AND blocked_id = ?', [
    blockerId,
    blockedId,
  ]);
  return found !== undefined;
}

/** Either of the two has blocked the other. */
export async function blockedEitherWay(db: Database, a: number, b: number): Promise<boolean> {
  const found = await db.get(
    'SELECT 1 FROM blocks WHERE (blocker_id = ? AND blocked_id = ?) OR (blocker_id = ? AND blocked_id = ?) LIMIT 1',
    [a, b, b, a],
  );
  return found !== undefined;
}

/** Whether some other member of the room has blocked the account. */
export async function blockedByRoomMember(db: Database, roomId: number, accountId: number): Promise<boolean> {
  const found = await db.get(
    `SELECT 1 FROM room_members m JOIN blocks b ON b.blocker_id = m.account_id
     WHERE m.room_id = ? AND b.blocked_id = ? LIMIT 1`,
    [roomId, accountId],
  );
  return found !== undefined;
}
