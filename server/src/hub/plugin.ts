import { peerByAccountId } from '../repo/peers.js';
import { findRoom, isRoomMember, roomMemberNames } from '../repo/rooms.js';
import type { RoutePlugin } from '../routes/index.js';
import { ChatHub, type RoomDirectory } from './chat_hub.js';
import { attachHub, defaultHubOptions, type Admit } from './endpoint.js';
import { MessageStore } from './message_store.js';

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
  const rooms: RoomDirectory = {
    find: (name) => findRoom(ctx.db, name),
    isMember: (name, accountId) => isRoomMember(ctx.db, name, accountId),
    memberNames: (name) => roomMemberNames(ctx.db, name),
  };
  attachHub(app, admit, new ChatHub(rooms, new MessageStore(ctx.db)), defaultHubOptions);
};
