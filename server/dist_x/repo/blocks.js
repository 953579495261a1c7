/**
 * Records one-way blocks between accounts and answers whether one exists. Both writes can be
 * repeated: a second identical block is ignored, and removing a missing one deletes nothing. The
 * checks select a bare 1, so only the presence of a row counts.
 */
export async function block(db, blockerId, blockedId) {
    await db.run('INSERT INTO blocks (blocker_id, blocked_id) VALUES (?, ?) ON CONFLICT DO NOTHING', [
        blockerId,
        blockedId,
    ]);
}
export async function unblock(db, blockerId, blockedId) {
    await db.run('DELETE FROM blocks WHERE blocker_id = ? AND blocked_id = ?', [blockerId, blockedId]);
}
export async function hasBlocked(db, blockerId, blockedId) {
    const found = await db.get('SELECT 1 FROM blocks WHERE blocker_id = ? AND blocked_id = ?', [
        blockerId,
        blockedId,
    ]);
    return found !== undefined;
}
/** Either of the two has blocked the other. */
export async function blockedEitherWay(db, a, b) {
    // The pair is bound in both orders, so swapping the arguments gives the same answer.
    const found = await db.get('SELECT 1 FROM blocks WHERE (blocker_id = ? AND blocked_id = ?) OR (blocker_id = ? AND blocked_id = ?) LIMIT 1', [a, b, b, a]);
    return found !== undefined;
}
/** Whether some other member of the room has blocked the account. */
export async function blockedByRoomMember(db, roomId, accountId) {
    // Blocks count only towards the account, not those it made itself.
    const found = await db.get(`SELECT 1 FROM room_members m JOIN blocks b ON b.blocker_id = m.account_id
     WHERE m.room_id = ? AND b.blocked_id = ? LIMIT 1`, [roomId, accountId]);
    return found !== undefined;
}
//# sourceMappingURL=blocks.js.map
