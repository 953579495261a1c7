/*
 * Lets a signed-in seeker block and unblock others, list direct and group chats, ask whether
 * anything is unread, settle the name of a pair's room, read a room's members and move its unread
 * counts. Handlers first resolve the caller with sessionSeeker, then the other person or the room,
 * and only then write. Requests name people by profile id or username, while blocks, memberships
 * and unread counts go by account id, so a lookup comes between the two.
 */
import { Type } from 'typebox';
import type { FastifyRequest } from 'fastify';
import type { RoutePlugin } from '../context.js';
import { isGuest } from '../repo/accounts.js';
import { block, blockedEitherWay, unblock } from '../repo/blocks.js';
import {
  anySeekerByProfileId,
  anySeekerByUsername,
  seekerByProfileId,
  seekerByUsername,
} from '../repo/seekers.js';
import {
  directChats,
  groupChats,
  incrementUnread,
  membershipOf,
  pairRoomNameNow,
  partnerInCandidate,
  resetUnread,
  roomMemberNames,
} from '../repo/rooms.js';
import { requireAccount, sessionAccount } from '../http/account_guard.js';
import { guardedScope } from '../http/api_scope.js';
import { refuse } from '../http/refusal.js';
import { PositiveId, query, RoomName, UserName } from '../http/schemas.js';
import { memberRoom, sessionSeeker } from '../http/social_session.js';

/**
 * unreadMessages is text, not a number. Code that tests it has to compare with '0', because the
 * string '0' is truthy.
 */
const ChatRow = Type.Object({
  id: Type.Integer(),
  profilePhotoPath: Type.String(),
  username: Type.String(),
  name: Type.String(),
  dateOfBirth: Type.String(),
  gender: Type.String(),
  roomName: Type.String(),
  isBlocked: Type.Boolean(),
  amIBlockedUsers: Type.Boolean(),
  purpose: Type.Union([Type.String(), Type.Null()]),
  unreadMessages: Type.String(),
  isOnline: Type.Boolean(),
  isAdmin: Type.Boolean(),
});
const chatList = { response: { 200: Type.Array(ChatRow) } };
const flag = { response: { 200: Type.Boolean() } };

/** Blocking, the chat lists with their unread counts, and room names and members. */
export const chatRoutes: RoutePlugin = (app, ctx) => {
  const { db } = ctx;
  return guardedScope(app, requireAccount(ctx), (scope) => {
    scope.put('/api/Chat/blockUser', { schema: { body: PositiveId } }, async (request) => {
      const me = await sessionSeeker(ctx, request);
      // The body is a bare profile id. Only an active seeker can be newly blocked; any other id
      // ends in 404.
      const other = (await seekerByProfileId(db, request.body)) ?? refuse(404);
      // The body holds a profile id, so blocking oneself can be noticed only after the lookup, by
      // comparing account ids.
      if (other.accountId === me.accountId) refuse(400);
      await block(db, me.accountId, other.accountId);
      return {};
    });

    scope.put('/api/Chat/unBlockUser', { schema: { body: PositiveId } }, async (request) => {
      const me = await sessionSeeker(ctx, request);
      // The wider lookup is deliberate here: with seekerByProfileId, a block on someone whose
      // account is no longer active could not be lifted.
      const other = (await anySeekerByProfileId(db, request.body)) ?? refuse(404);
      await unblock(db, me.accountId, other.accountId);
      return {};
    });

    scope.get('/api/chat/getChatListing', { schema: chatList }, async (request) =>
      directChats(db, (await sessionSeeker(ctx, request)).accountId),
    );
    scope.get('/api/chat/getGroupChatListing', { schema: chatList }, async (request) =>
      groupChats(db, (await sessionSeeker(ctx, request)).accountId),
    );
    // The guest has no chats, so nothing is unread: a plain answer, as for anyone without chats.
    const anyUnread = async (request: FastifyRequest, rows: typeof directChats) =>
      !isGuest(sessionAccount(request)) &&
      (await rows(db, (await sessionSeeker(ctx, request)).accountId)).some(
        (row) => row.unreadMessages !== '0',
      );
    // anyUnread loads the caller's whole list of chats and answers true if at least one row's
    // count is not the text '0'; an empty list gives false. The guest is answered false before
    // sessionSeeker or the list is reached.
    scope.get('/api/Chat/GetUnReadMessagesOfOneToOneChats', { schema: flag }, async (request) =>
      anyUnread(request, directChats),
    );
    scope.get('/api/Chat/getUnReadMessagesOfGroupChats', { schema: flag }, async (request) =>
      anyUnread(request, groupChats),
    );

    // The app proposes "<me> - <other>"; the pair's room has one name whichever of the two asks,
    // the one it was given, found by the two accounts.
    scope.get(
      '/api/chat/CheckRoomName',
      {
        schema: {
          querystring: query({ roomName: RoomName }),
          response: { 200: Type.Object({ roomName: Type.String() }) },
        },
      },
      async (request) => {
        const me = await sessionSeeker(ctx, request);
        // For the caller "ann", the candidate "ann - bob" should yield "bob". A candidate without
        // a usable partner is a 400, while a partner name that matches no active seeker is a 404
        // on the next step.
        const partnerName = partnerInCandidate(request.query.roomName, me.username) ?? refuse(400);
        const partner = (await seekerByUsername(db, partnerName)) ?? refuse(404);
        // A pair needs two different accounts, so a candidate that leads back to the caller gets
        // no room name.
        if (partner.accountId === me.accountId) refuse(400);
        return { roomName: await pairRoomNameNow(db, me, partner) };
      },
    );

    scope.get(
      '/api/Chat/getMembersOfRoom',
      {
        schema: {
          querystring: query({ roomName: RoomName }),
          response: { 200: Type.Array(Type.String()) },
        },
      },
      async (request) => {
        // The seeker returned is not used; the call is here so that a session it turns down gets
        // no further than this.
        await sessionSeeker(ctx, request);
        const room = await memberRoom(ctx, request, request.query.roomName);
        return roomMemberNames(db, room.name);
      },
    );

    scope.put(
      '/api/Chat/incrementUnreadMessage',
      { schema: { querystring: query({ roomName: RoomName, username: UserName }) } },
      async (request) => {
        const me = await sessionSeeker(ctx, request);
        const room = await memberRoom(ctx, request, request.query.roomName);
        // Looked up whether active or not, so a room member whose account has since become
        // inactive can still have messages counted.
        const receiver = (await anySeekerByUsername(db, request.query.username)) ?? refuse(404);
        // Someone who exists but is not in this room gets the same 404 as an unknown username.
        if (!(await membershipOf(db, room.id, receiver.accountId))) refuse(404);
        // Like their pushes, messages across a block raise no count.
        if (!(await blockedEitherWay(db, me.accountId, receiver.accountId)))
          await incrementUnread(db, room.id, receiver.accountId);
        // The answer is the same when a block kept the count from rising, so the sender is not
        // told of it here.
        return {};
      },
    );

    scope.put(
      '/api/Chat/resetMessagesCountToZero',
      { schema: { querystring: query({ roomName: RoomName }) } },
      async (request) => {
        const me = await sessionSeeker(ctx, request);
        const room = await memberRoom(ctx, request, request.query.roomName);
        // Only the caller's own count in this room is cleared; the request has no way to name
        // another member.
        await resetUnread(db, room.id, me.accountId);
        return {};
      },
    );
  });
};
