/** Stores a message of the room; its id comes from the table, so ids survive restarts. */
export async function insertChatMessage(db, roomId, senderId, content, sentAt) {
    const id = await db.value('INSERT INTO chat_messages (room_id, sender_id, content, sent_at) VALUES (?, ?, ?, ?) RETURNING id', [roomId, senderId, content, sentAt.toISOString()]);
    return id;
}
const toMessage = (row) => ({ ...row, sentAt: new Date(row.sentAt) });
/** The first `limit` messages of the room with an id above `afterId`, in the order accepted. */
export async function chatMessagesAfter(db, roomId, afterId, limit) {
    const rows = await db.all(`SELECT m.id, m.sender_id AS "senderId", a.username AS "senderName", m.content, m.sent_at AS "sentAt"
     FROM chat_messages m JOIN accounts a ON a.id = m.sender_id
     WHERE m.room_id = ? AND m.id > ? ORDER BY m.id LIMIT ?`, [roomId, afterId, limit]);
    return rows.map(toMessage);
}
/** The room's newest `limit` messages, in the order accepted. */
export async function newestChatMessages(db, roomId, limit) {
    const rows = await db.all(`SELECT m.id, m.sender_id AS "senderId", a.username AS "senderName", m.content, m.sent_at AS "sentAt"
     FROM chat_messages m JOIN accounts a ON a.id = m.sender_id
     WHERE m.room_id = ? ORDER BY m.id DESC LIMIT ?`, [roomId, limit]);
    return rows.reverse().map(toMessage);
}
//# sourceMappingURL=chat_messages.js.map