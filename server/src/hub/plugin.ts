import { findRoom, isRoomMember, roomMemberNames } from '../repo/rooms.js';
import type { RoutePlugin } from '../routes/index.js';
import { ChatHub, type RoomDirectory } from './chat_hub.js';
import { attachHub, defaultHubOptions } from './endpoint.js';
import { MessageStore } from './message_store.js';

/** The chat hub at "/signalr", over the rooms and members of the messaging tables. */
export const chatHubRoutes: RoutePlugin = (app, ctx) => {
  const rooms: RoomDirectory = {
    find: (name) => findRoom(ctx.db, name),
    isMember: (name, accountId) => isRoomMember(ctx.db, name, accountId),
    memberNames: (name) => roomMemberNames(ctx.db, name),
  };
  attachHub(app, ctx.tokens, new ChatHub(rooms, new MessageStore(ctx.db)), defaultHubOptions);
};
