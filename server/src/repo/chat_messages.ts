import type { Db } from '../db/database.js';
import { statement } from '../db/statements.js';

export interface ChatMessage {
  id: number;
  senderId: number;
  senderName: string;
  content: string;
  sentAt: Date;
}

interface ChatMessageRow {
  id: number;
  senderId: number;
  senderName: string;
  content: string;
  sentAt: string;
}

/** Stores a message of the room; its id comes from the table, so ids survive restarts. */
export function insertChatMessage(
  db: Db,
  roomId: number,
  senderId: number,
  content: string,
  sentAt: Date,
): number {
  const { lastInsertRowid } = statement(
    db,
    'INSERT INTO chat_messages (room_id, sender_id, content, sent_at) VALUES (?, ?, ?, ?)',
  ).run(roomId, senderId, content, sentAt.toISOString());
  return Number(lastInsertRowid);
}

const toMessage = (row: ChatMessageRow): ChatMessage => ({ ...row, sentAt: new Date(row.sentAt) });

/** The first `limit` messages of the room with an id above `afterId`, in the order accepted. */
export function chatMessagesAfter(db: Db, roomId: number, afterId: number, limit: number): ChatMessage[] {
  const rows = statement(
    db,
    `SELECT m.id, m.sender_id AS senderId, a.username AS senderName, m.content, m.sent_at AS sentAt
     FROM chat_messages m JOIN accounts a ON a.id = m.sender_id
     WHERE m.room_id = ? AND m.id > ? ORDER BY m.id LIMIT ?`,
  ).all(roomId, afterId, limit) as ChatMessageRow[];
  return rows.map(toMessage);
}

/** The room's newest `limit` messages, in the order accepted. */
export function newestChatMessages(db: Db, roomId: number, limit: number): ChatMessage[] {
  const rows = statement(
    db,
    `SELECT m.id, m.sender_id AS senderId, a.username AS senderName, m.content, m.sent_at AS sentAt
     FROM chat_messages m JOIN accounts a ON a.id = m.sender_id
     WHERE m.room_id = ? ORDER BY m.id DESC LIMIT ?`,
  ).all(roomId, limit) as ChatMessageRow[];
  return rows.reverse().map(toMessage);
}
