import type { Db } from '../db/database.js';
import { statement } from '../db/statements.js';

export function block(db: Db, blockerId: number, blockedId: number): void {
  statement(db, 'INSERT OR IGNORE INTO blocks (blocker_id, blocked_id) VALUES (?, ?)').run(
    blockerId,
    blockedId,
  );
}

export function unblock(db: Db, blockerId: number, blockedId: number): void {
  statement(db, 'DELETE FROM blocks WHERE blocker_id = ? AND blocked_id = ?').run(blockerId, blockedId);
}

export function hasBlocked(db: Db, blockerId: number, blockedId: number): boolean {
  return (
    statement(db, 'SELECT 1 FROM blocks WHERE blocker_id = ? AND blocked_id = ?').get(
      blockerId,
      blockedId,
    ) !== undefined
  );
}

/** Either of the two has blocked the other. */
export function blockedEitherWay(db: Db, a: number, b: number): boolean {
  return hasBlocked(db, a, b) || hasBlocked(db, b, a);
}

/** Whether some other member of the room has blocked the account. */
export function blockedByRoomMember(db: Db, roomId: number, accountId: number): boolean {
  return (
    statement(
      db,
      `SELECT 1 FROM room_members m JOIN blocks b ON b.blocker_id = m.account_id
       WHERE m.room_id = ? AND b.blocked_id = ? LIMIT 1`,
    ).get(roomId, accountId) !== undefined
  );
}
