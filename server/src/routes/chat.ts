/*
 * Handles blocking between two people and the bookkeeping around chat rooms; no message text
 * passes through here. Handlers first resolve the caller with sessionPeer, then the other person
 * or the room, and touch the repository only once the checks have passed, since a refusal ends the
 * request. Requests come with profile ids, usernames or room names, whereas blocks, memberships
 * and counts are kept by account id, so the lookups in between are also the translation. Routes
 * that act on an existing room go through memberRoom.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';
import { block, blockedEitherWay, unblock } from '../repo/blocks.js';
import { anyPeerByProfileId, anyPeerByUsername, peerByProfileId, peerByUsername } from '../repo/peers.js';
import {
  directChats,
  findRoom,
  groupChats,
  incrementUnread,
  membershipOf,
  pairRoomName,
  partnerInCandidate,
  resetUnread,
  roomMemberNames,
  type Room,
} from '../repo/rooms.js';
import { positiveId, query, roomName, userName } from './schemas.js';
import { guardedScope, refuse, sessionPeer } from './social_scope.js';

/**
 * unreadMessages is text, not a number, which is why the unread checks below compare with '0'.
 */
const chatRow = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    profilePhotoPath: { type: 'string' },
    username: { type: 'string' },
    name: { type: 'string' },
    dateOfBirth: { type: 'string' },
    gender: { type: 'string' },
    roomName: { type: 'string' },
    isBlocked: { type: 'boolean' },
    amIBlockedUsers: { type: 'boolean' },
    purpose: { type: ['string', 'null'] },
    unreadMessages: { type: 'string' },
    isOnline: { type: 'boolean' },
    isAdmin: { type: 'boolean' },
  },
} as const;
const chatList = { response: { 200: { type: 'array', items: chatRow } } };
const flag = { response: { 200: { type: 'boolean' } } };

/** The room of that name when the session user is a member of it; others are told it does not exist. */
export function memberRoom(ctx: ServerContext, request: FastifyRequest, name: string): Room {
  const room = findRoom(ctx.db, name);
  // Both failures share one answer on purpose: a different status for non-members would reveal
  // that the room exists.
  if (!room || !membershipOf(ctx.db, room.id, request.user.accountId)) refuse(404);
  return room;
}

/** Blocking, the chat lists with their unread counts, and room names and members. */
export async function chatRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  await guardedScope(app, ctx, (scope) => {
    // The body is a bare number, the profile id of the person to block, not an object and not an
    // account id.
    scope.put<{ Body: number }>('/api/Chat/blockUser', { schema: { body: positiveId } }, async (request) => {
      const me = sessionPeer(ctx, request);
      const other = peerByProfileId(db, request.body) ?? refuse(404);
      // The comparison is on account ids, so it has to wait until the profile id has been
      // resolved.
      if (other.accountId === me.accountId) refuse(400);
      block(db, me.accountId, other.accountId);
      return {};
    });

    scope.put<{ Body: number }>(
      '/api/Chat/unBlockUser',
      { schema: { body: positiveId } },
      async (request) => {
        const me = sessionPeer(ctx, request);
        // Uses anyPeerByProfileId where blockUser uses peerByProfileId, so the two routes need not
        // find the same people.
        const other = anyPeerByProfileId(db, request.body) ?? refuse(404);
        unblock(db, me.accountId, other.accountId);
        return {};
      },
    );

    scope.get('/api/chat/getChatListing', { schema: chatList }, async (request) =>
      directChats(db, sessionPeer(ctx, request).accountId),
    );
    scope.get('/api/chat/getGroupChatListing', { schema: chatList }, async (request) =>
      groupChats(db, sessionPeer(ctx, request).accountId),
    );
    // Built from the same rows as getChatListing, so the flag follows what that list shows. Counts
    // of '0' and '3' give true; an empty list gives false.
    scope.get('/api/Chat/GetUnReadMessagesOfOneToOneChats', { schema: flag }, async (request) =>
      directChats(db, sessionPeer(ctx, request).accountId).some((row) => row.unreadMessages !== '0'),
    );
    // The same test over the group rows; the two flags are independent of each other.
    scope.get('/api/Chat/getUnReadMessagesOfGroupChats', { schema: flag }, async (request) =>
      groupChats(db, sessionPeer(ctx, request).accountId).some((row) => row.unreadMessages !== '0'),
    );

    // The app proposes "<me> - <other>"; the pair's room has one name whichever of the two asks.
    scope.get<{ Querystring: { roomName: string } }>(
      '/api/chat/CheckRoomName',
      {
        schema: {
          querystring: query({ roomName }),
          response: { 200: { type: 'object', properties: { roomName: { type: 'string' } } } },
        },
      },
      async (request) => {
        const me = sessionPeer(ctx, request);
        // For the caller ann, "ann - bob" yields bob. A candidate from which no partner can be
        // read gets 400, while a readable name that belongs to nobody gets 404 on the next line.
        const partnerName = partnerInCandidate(request.query.roomName, me.username) ?? refuse(400);
        const partner = peerByUsername(db, partnerName) ?? refuse(404);
        if (partner.accountId === me.accountId) refuse(400);
        // Built from the username found in the database, not from the text the app sent.
        return { roomName: pairRoomName(me.username, partner.username) };
      },
    );

    scope.get<{ Querystring: { roomName: string } }>(
      '/api/Chat/getMembersOfRoom',
      {
        schema: {
          querystring: query({ roomName }),
          response: { 200: { type: 'array', items: { type: 'string' } } },
        },
      },
      async (request) => {
        // The returned peer is not needed, because memberRoom goes by request.user; the call is
        // made for its check alone.
        sessionPeer(ctx, request);
        const room = memberRoom(ctx, request, request.query.roomName);
        return roomMemberNames(db, room.name);
      },
    );

    scope.put<{ Querystring: { roomName: string; username: string } }>(
      '/api/Chat/incrementUnreadMessage',
      { schema: { querystring: query({ roomName, username: userName }) } },
      async (request) => {
        const me = sessionPeer(ctx, request);
        const room = memberRoom(ctx, request, request.query.roomName);
        const receiver = anyPeerByUsername(db, request.query.username) ?? refuse(404);
        // Both ends must belong to the room: memberRoom has checked the caller, and this checks
        // the receiver, so no count is raised for someone outside it.
        if (!membershipOf(db, room.id, receiver.accountId)) refuse(404);
        // Like their pushes, messages across a block raise no count.
        if (!blockedEitherWay(db, me.accountId, receiver.accountId))
          incrementUnread(db, room.id, receiver.accountId);
        // The answer is the same whether or not the count was raised, so it does not tell the
        // sender about a block.
        return {};
      },
    );

    scope.put<{ Querystring: { roomName: string } }>(
      '/api/Chat/resetMessagesCountToZero',
      { schema: { querystring: query({ roomName }) } },
      async (request) => {
        const me = sessionPeer(ctx, request);
        const room = memberRoom(ctx, request, request.query.roomName);
        // Clears the caller's own count in this room. No username is accepted, so one member
        // cannot clear another's.
        resetUnread(db, room.id, me.accountId);
        return {};
      },
    );
  });
}
