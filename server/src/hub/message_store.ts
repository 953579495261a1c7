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
  /** Null when the sender's own `clientId` names a message already kept: it is not kept twice. */
  add(
    roomId: number,
    sender: Pick<TokenSubject, 'accountId' | 'username'>,
    content: string,
    sentAt: Date,
    clientId?: string,
  ): Promise<StoredMessage | null>;
  /** The room's newest `limit` messages, oldest first. */
  newest(roomId: number, limit: number): Promise<StoredMessage[]>;
  /** The first `limit` messages of the room with an id above `afterId`, oldest first. */
  after(roomId: number, afterId: number, limit: number): Promise<StoredMessage[]>;
  /** The last `limit` messages of the room with an id below `beforeId`, oldest first. */
  before(roomId: number, beforeId: number, limit: number): Promise<StoredMessage[]>;
}
