import type { TokenSubject } from '../auth/tokens.js';

export interface StoredMessage {
  id: number;
  senderId: number;
  senderName: string;
  content: string;
  sentAt: Date;
}

/** Where the hub keeps each room's messages, in the order accepted. */
export interface MessageStore {
  add(roomId: number, sender: TokenSubject, content: string, sentAt: Date): StoredMessage;
  /** The room's messages with an id above `afterId`, oldest first. */
  history(roomId: number, afterId: number): StoredMessage[];
}
