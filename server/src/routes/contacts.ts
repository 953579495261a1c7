/*
 * Manages the single relation that can exist between two accounts, which begins as an invite and
 * becomes a contact once accepted. Each handler resolves the caller and, where one is named, the
 * other person, then runs its checks from lookup to conflict before writing. Sending creates the
 * relation, accepting changes it, and removing deletes it at either stage. The lists and the two
 * yes-or-no routes only read it.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { blockedEitherWay } from '../repo/blocks.js';
import {
  acceptInvite,
  createInvite,
  deleteRelation,
  listRelations,
  relationBetween,
} from '../repo/contacts.js';
import { anyPeerByUsername, peerByProfileId, peerByUsername } from '../repo/peers.js';
import { positiveId, query, userName } from './schemas.js';
import { guardedScope, refuse, sessionPeer } from './social_scope.js';

const contactRow = {
  type: 'object',
  properties: {
    Id: { type: 'integer' },
    UserProfilesId: { type: 'integer' },
    ContactProfileId: { type: 'integer' },
    ContactUsername: { type: 'string' },
    AcceptedInvite: { type: 'boolean' },
    SoftDelete: { type: 'boolean' },
    ProfilePhotoPath: { type: 'string' },
  },
} as const;
const contactList = { response: { 200: { type: 'array', items: contactRow } } };
/**
 * Holds just the response part, because the routes using it add a querystring to the same schema.
 */
const flag = { 200: { type: 'boolean' } };

/** Contacts and invites: sending, accepting, declining or removing, and the three lists. */
export async function contactRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  await guardedScope(app, ctx, (scope) => {
    scope.post<{ Querystring: { username: string } }>(
      '/api/Contacts/addContactByInvite',
      { schema: { querystring: query({ username: userName }) } },
      async (request) => {
        const me = sessionPeer(ctx, request);
        const other = peerByUsername(db, request.query.username) ?? refuse(404);
        // Without this, a caller could go on to invite their own account.
        if (other.accountId === me.accountId) refuse(400);
        if (blockedEitherWay(db, me.accountId, other.accountId)) refuse(403);
        // Looks for a relation in either direction and at either stage. If bob has already invited
        // ann, ann's invite to bob gets 409, and she has to accept his instead.
        if (relationBetween(db, me.accountId, other.accountId)) refuse(409);
        createInvite(db, me.accountId, other.accountId);
        return {};
      },
    );

    scope.put<{ Querystring: { userProfileId: number } }>(
      '/api/Contacts/acceptInvite',
      { schema: { querystring: query({ userProfileId: positiveId }) } },
      async (request) => {
        const me = sessionPeer(ctx, request);
        const inviter = peerByProfileId(db, request.query.userProfileId) ?? refuse(404);
        // A block may have been set after the invite was sent, so it is checked again here.
        if (blockedEitherWay(db, me.accountId, inviter.accountId)) refuse(403);
        // The order of the arguments matters: the inviter comes first and the caller second, as in
        // createInvite. Swapped, it would look for an invite the caller had sent. A false result
        // means there was nothing to accept.
        if (!acceptInvite(db, inviter.accountId, me.accountId)) refuse(404);
        return {};
      },
    );

    // Declines a received invite, withdraws a sent one, or ends a contact.
    scope.put<{ Querystring: { username: string } }>(
      '/api/Contacts/removeContact',
      { schema: { querystring: query({ username: userName }) } },
      async (request) => {
        const me = sessionPeer(ctx, request);
        const other = anyPeerByUsername(db, request.query.username) ?? refuse(404);
        // Blocks are not consulted, so a relation can still be ended when one side has blocked the
        // other.
        const relation = relationBetween(db, me.accountId, other.accountId) ?? refuse(404);
        deleteRelation(db, relation.id);
        return {};
      },
    );

    scope.get<{ Querystring: { username: string } }>(
      '/api/Contacts/contactAlreadySent',
      { schema: { querystring: query({ username: userName }), response: flag } },
      async (request) => {
        const me = sessionPeer(ctx, request);
        const other = peerByUsername(db, request.query.username) ?? refuse(404);
        // True for a pending invite from either side and for an accepted contact, not just for an
        // invite the caller sent. An unknown username gives 404, not false.
        return relationBetween(db, me.accountId, other.accountId) !== null;
      },
    );

    scope.get<{ Querystring: { id: number } }>(
      '/api/Contacts/contactAlreadySentById',
      { schema: { querystring: query({ id: positiveId }), response: flag } },
      async (request) => {
        const me = sessionPeer(ctx, request);
        const other = peerByProfileId(db, request.query.id) ?? refuse(404);
        // The same answer as contactAlreadySent, found by profile id instead of username.
        return relationBetween(db, me.accountId, other.accountId) !== null;
      },
    );

    scope.get('/api/Contacts/getContactsListing', { schema: contactList }, async (request) =>
      listRelations(db, sessionPeer(ctx, request).accountId, 'contacts'),
    );
    // These are the invites the caller can accept through acceptInvite.
    scope.get('/api/Contacts/getInvitesListing', { schema: contactList }, async (request) =>
      listRelations(db, sessionPeer(ctx, request).accountId, 'received'),
    );
    // Invites the caller has sent; removeContact withdraws one.
    scope.get('/api/Contacts/getPendingInvitesListing', { schema: contactList }, async (request) =>
      listRelations(db, sessionPeer(ctx, request).accountId, 'sent'),
    );
  });
}
