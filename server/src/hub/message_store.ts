import type { TokenSubject } from '../auth/tokens.js';
import type { Db } from '../db/database.js';

export interface StoredMessage {
  id: number;
  senderId: number;
  senderName: string;
  content: string;
  sentAt: Date;
}

interface MessageRow {
  id: number;
  senderId: number;
  senderName: string;
  content: string;
  sentAt: string;
}

const fromRow = (row: MessageRow): StoredMessage => ({ ...row, sentAt: new Date(row.sentAt) });

/** The hub's messages in SQLite, kept per room in the order accepted. */
export class MessageStore {
  private readonly insert;
  private readonly after;

  constructor(db: Db) {
    this.insert = db.prepare<[number, number, string, string]>(
      'INSERT INTO chat_messages (room_id, sender_id, content, sent_at) VALUES (?, ?, ?, ?)',
    );
    this.after = db.prepare<[number, number], MessageRow>(
      `SELECT m.id, m.sender_id AS senderId, a.username AS senderName, m.content, m.sent_at AS sentAt
       FROM chat_messages m JOIN accounts a ON a.id = m.sender_id
       WHERE m.room_id = ? AND m.id > ? ORDER BY m.id`,
    );
  }

  add(roomId: number, sender: TokenSubject, content: string, sentAt: Date): StoredMessage {
    const { lastInsertRowid } = this.insert.run(roomId, sender.accountId, content, sentAt.toISOString());
    return {
      id: Number(lastInsertRowid),
      senderId: sender.accountId,
      senderName: sender.username,
      content,
      sentAt,
    };
  }

  /** The room's messages with an id above `afterId`, oldest first. */
  history(roomId: number, afterId: number): StoredMessage[] {
    return this.after.all(roomId, afterId).map(fromRow);
  }
}
