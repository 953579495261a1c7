import type { Database } from '../db/database.js';
import { isUniqueViolation } from './unique_violation.js';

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

/**
 * Stores a message of the room; its id comes from the table, so ids survive restarts. With the
 * sender's own id of it, a second message of that id is not stored: null then.
 */
export async function insertChatMessage(
  db: Database,
  roomId: number,
  senderId: number,
  content: string,
  sentAt: Date,
): Promise<number>;
export async function insertChatMessage(
  db: Database,
  roomId: number,
  senderId: number,
  content: string,
  sentAt: Date,
  clientId: string | null,
): Promise<number | null>;
export async function insertChatMessage(
  db: Database,
  roomId: number,
  senderId: number,
  content: string,
  sentAt: Date,
  clientId: string | null = null,
): Promise<number | null> {
  try {
    const id = await db.value<number>(
      'INSERT INTO chat_messages (room_id, sender_id, content, sent_at, client_id) VALUES (?, ?, ?, ?, ?) RETURNING id',
      [roomId, senderId, content, sentAt.toISOString(), clientId],
    );
    return id as number;
  } catch (error) {
    if (clientId !== null && isUniqueViolation(error)) return null;
    throw error;
  }
}

const toMessage = (row: ChatMessageRow): ChatMessage => ({ ...row, sentAt: new Date(row.sentAt) });

// A message with its sender's name, as every reading of a room's messages gives it.
const messageSelect = `SELECT m.id, m.sender_id AS "senderId", a.username AS "senderName", m.content, m.sent_at AS "sentAt"
     FROM chat_messages m JOIN accounts a ON a.id = m.sender_id`;

/** The first `limit` messages of the room with an id above `afterId`, in the order accepted. */
export async function chatMessagesAfter(
  db: Database,
  roomId: number,
  afterId: number,
  limit: number,
): Promise<ChatMessage[]> {
  const rows = await db.all<ChatMessageRow>(
    `${messageSelect}
     WHERE m.room_id = ? AND m.id > ? ORDER BY m.id LIMIT ?`,
    [roomId, afterId, limit],
  );
  return rows.map(toMessage);
}

/** The last `limit` messages of the room with an id below `beforeId`, in the order accepted. */
export async function chatMessagesBefore(
  db: Database,
  roomId: number,
  beforeId: number,
  limit: number,
): Promise<ChatMessage[]> {
  const rows = await db.all<ChatMessageRow>(
    `${messageSelect}
     WHERE m.room_id = ? AND m.id < ? ORDER BY m.id DESC LIMIT ?`,
    [roomId, beforeId, limit],
  );
  return rows.reverse().map(toMessage);
}

/** The room's newest `limit` messages, in the order accepted. */
export async function newestChatMessages(
  db: Database,
  roomId: number,
  limit: number,
): Promise<ChatMessage[]> {
  const rows = await db.all<ChatMessageRow>(
    `${messageSelect}
     WHERE m.room_id = ? ORDER BY m.id DESC LIMIT ?`,
    [roomId, limit],
  );
  return rows.reverse().map(toMessage);
}
