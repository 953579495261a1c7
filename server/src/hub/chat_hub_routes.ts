import type { TokenSubject } from '../auth/tokens.js';
import type { RoutePlugin } from '../context.js';
import type { Metrics } from '../ops/metrics.js';
import type { Database } from '../db/database.js';
import { accountById } from '../repo/accounts.js';
import {
  chatMessagesAfter,
  chatMessagesBefore,
  insertChatMessage,
  newestChatMessages,
} from '../repo/chat_messages.js';
import { seekerByAccountId, seekerTokenVersion } from '../repo/seekers.js';
import { ChatHub } from './chat_hub.js';
import { defaultChatLimits } from './chat_limits.js';
import { attachHub, defaultHubOptions, type Admit } from './endpoint.js';
import type { MessageStore } from './message_store.js';
import { cachedRoomDirectory } from './room_cache.js';
import { sendAllowance } from './send_allowance.js';

/** The hub's messages in the messaging tables; each one kept is counted when `metrics` are given. */
export function messageStoreOf(db: Database, metrics?: Metrics): MessageStore {
  return {
    async add(roomId, sender, content, sentAt, clientId) {
      const id = await insertChatMessage(db, roomId, sender.accountId, content, sentAt, clientId ?? null);
      if (id === null) return null;
      metrics?.messageStored();
      return { id, senderId: sender.accountId, senderName: sender.username, content, sentAt };
    },
    newest: (roomId, limit) => newestChatMessages(db, roomId, limit),
    after: (roomId, afterId, limit) => chatMessagesAfter(db, roomId, afterId, limit),
    before: (roomId, beforeId, limit) => chatMessagesBefore(db, roomId, beforeId, limit),
  };
}

// However well it reads, a client this many times past the unsent bound is closed at once.
const UNSENT_CEILING = 8;

/** The chat hub at "/signalr", over the rooms and members of the messaging tables. */
export const chatHubRoutes: RoutePlugin = (app, ctx) => {
  // A token from before a password change is no token at all.
  const current = async (subject: TokenSubject) =>
    (await accountById(ctx.db, subject.accountId))?.tokenVersion === subject.version;
  // Chat is for active seekers, as on the REST side: not the guest, landlords, banned or deactivated accounts.
  const mayChat = async (subject: TokenSubject) =>
    (await seekerTokenVersion(ctx.db, subject.accountId)) === subject.version;
  const admit: Admit = async (token) => {
    const subject = await ctx.tokens.verify(token);
    if (!subject || !(await current(subject))) return { ok: false, status: 401 };
    const seeker = await seekerByAccountId(ctx.db, subject.accountId);
    return seeker
      ? {
          ok: true,
          user: { accountId: seeker.accountId, username: seeker.username, version: subject.version },
        }
      : { ok: false, status: 403 };
  };
  const { perSecond, burst } = ctx.settings.chatSendAllowance;
  const { connectionsPerUser, unsentBytes, stalledReaderSeconds, historyPageMessages, historyPageBytes } =
    ctx.settings.hubLimits;
  const limits = { ...defaultChatLimits, historyPage: historyPageMessages, historyPageBytes };
  const hub = new ChatHub(cachedRoomDirectory(ctx.db), messageStoreOf(ctx.db, ctx.metrics), {
    mayChat,
    limits,
    sendAllowance: sendAllowance(ctx.rateLimiters, perSecond, burst),
    bus: ctx.bus,
    onBusError: (error) => app.log.error({ err: error }, 'hub message not handed to the other processes'),
    onDelivered: (count) => ctx.metrics.messagesDelivered(count),
  });
  const endpoint = attachHub(app, admit, hub, {
    ...defaultHubOptions,
    connectionsPerUser,
    maxUnsentBytes: unsentBytes,
    unsentCeilingBytes: UNSENT_CEILING * unsentBytes,
    stalledReaderMs: stalledReaderSeconds * 1000,
  });
  ctx.metrics.hubConnections(() => endpoint.connectionCount());
};
