import type { RoutePlugin } from '../context.js';
import type { Db } from '../db/database.js';
import { chatMessagesAfter, insertChatMessage } from '../repo/chat_messages.js';
import { peerByAccountId } from '../repo/peers.js';
import { ChatHub } from './chat_hub.js';
import { attachHub, defaultHubOptions, type Admit } from './endpoint.js';
import type { MessageStore } from './message_store.js';
import { cachedRoomDirectory } from './room_cache.js';

/** The hub's messages in the messaging tables. */
export function messageStoreOf(db: Db): MessageStore {
  return {
    add(roomId, sender, content, sentAt) {
      const id = insertChatMessage(db, roomId, sender.accountId, content, sentAt);
      return { id, senderId: sender.accountId, senderName: sender.username, content, sentAt };
    },
    history: (roomId, afterId) => chatMessagesAfter(db, roomId, afterId),
  };
}

/** The chat hub at "/signalr", over the rooms and members of the messaging tables. */
export const chatHubRoutes: RoutePlugin = (app, ctx) => {
  // Chat is for active seekers, as on the REST side: not the guest, landlords, banned or deactivated accounts.
  const admit: Admit = async (token) => {
    const subject = await ctx.tokens.verify(token);
    if (!subject) return { ok: false, status: 401 };
    const peer = peerByAccountId(ctx.db, subject.accountId);
    return peer
      ? { ok: true, user: { accountId: peer.accountId, username: peer.username } }
      : { ok: false, status: 403 };
  };
  const hub = new ChatHub(cachedRoomDirectory(ctx.db), messageStoreOf(ctx.db));
  attachHub(app, admit, hub, defaultHubOptions);
};
