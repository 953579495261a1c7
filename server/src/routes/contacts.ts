/*
 * Lets a signed-in seeker invite another, answer or undo the relation between them, and list
 * relations by state. Each handler resolves the caller with sessionSeeker and, where one is named,
 * the other person by username or profile id, then works on the pair of account ids. Sending an
 * invite spends two daily allowances before a transaction checks and writes, and a failure in
 * there returns what was spent. A refusal ends its handler by throwing, so the code after it can
 * rely on the check having passed.
 */
import { Type } from 'typebox';
import type { RoutePlugin } from '../context.js';
import { blockedEitherWay } from '../repo/blocks.js';
import {
  acceptInvite,
  createInvite,
  deleteRelation,
  listRelations,
  relationBetween,
} from '../repo/contacts.js';
import { anySeekerByUsername, seekerByProfileId, seekerByUsername } from '../repo/seekers.js';
import { isUniqueViolation } from '../repo/unique_violation.js';
import { refuse } from '../http/refusal.js';
import { DAY_SECONDS, takeEach } from '../limits/rate_limiters.js';
import { PositiveId, query, UserName } from '../http/schemas.js';
import { requireAccount } from '../http/account_guard.js';
import { guardedScope } from '../http/api_scope.js';
import { sessionSeeker } from '../http/social_session.js';

const ContactRow = Type.Object({
  Id: Type.Integer(),
  UserProfilesId: Type.Integer(),
  ContactProfileId: Type.Integer(),
  ContactUsername: Type.String(),
  AcceptedInvite: Type.Boolean(),
  SoftDelete: Type.Boolean(),
  ProfilePhotoPath: Type.String(),
});
/**
 * Shared by the three lists, which differ just in the word given to listRelations.
 */
const contactList = { response: { 200: Type.Array(ContactRow) } };
const flag = { 200: Type.Boolean() };

/** Contacts and invites: sending, accepting, declining or removing, and the three lists. */
export const contactRoutes: RoutePlugin = (app, ctx) => {
  const { db } = ctx;
  const { invitesPerDay, invitesToOneUserPerDay } = ctx.settings.abuseLimits;
  const invites = ctx.rateLimiters('invites', invitesPerDay, DAY_SECONDS);
  // Counted per ordered pair: account 3 inviting 7 counts under "3:7", while 7 inviting 3 counts
  // under "7:3".
  const invitesToOne = ctx.rateLimiters('invites-to-one', invitesToOneUserPerDay, DAY_SECONDS);
  return guardedScope(app, requireAccount(ctx), (scope) => {
    scope.post(
      '/api/Contacts/addContactByInvite',
      { schema: { querystring: query({ username: UserName }) } },
      async (request) => {
        const me = await sessionSeeker(ctx, request);
        const other = (await seekerByUsername(db, request.query.username)) ?? refuse(404);
        // Compared by account id after the lookup, so it doesn't matter how the caller spelled
        // their own name.
        if (other.accountId === me.accountId) refuse(400);
        // A day's invites, and a day's invites to one user (withdrawn ones count too).
        const giveBack =
          (await takeEach([
            [invites, String(me.accountId)],
            [invitesToOne, `${me.accountId}:${other.accountId}`],
          ])) ?? refuse(429, 'Too many invites today: try again tomorrow');
        // Checked and written as one; an invite the other way written meanwhile is a relation too.
        try {
          await db.transaction(async () => {
            // Asked before the relation, so a blocked pair gets 403 even when a relation exists
            // too.
            if (await blockedEitherWay(db, me.accountId, other.accountId)) refuse(403);
            if (await relationBetween(db, me.accountId, other.accountId)) refuse(409);
            await createInvite(db, me.accountId, other.accountId);
          });
        } catch (error) {
          // Reached for the 403 and 409 thrown inside the transaction as well as for database
          // errors, so an invite that was not written costs nothing. A written one stays spent.
          await giveBack();
          // Two requests can both find no relation and then both write; the loser gets the same
          // 409 as if the check had caught it.
          if (isUniqueViolation(error)) refuse(409);
          throw error;
        }
        return {};
      },
    );

    scope.put(
      '/api/Contacts/acceptInvite',
      { schema: { querystring: query({ userProfileId: PositiveId }) } },
      async (request) => {
        const me = await sessionSeeker(ctx, request);
        const inviter = (await seekerByProfileId(db, request.query.userProfileId)) ?? refuse(404);
        if (await blockedEitherWay(db, me.accountId, inviter.accountId)) refuse(403);
        // Sender first, receiver second, the order createInvite is given. The caller is passed as
        // the receiver, and a false result becomes 404.
        if (!(await acceptInvite(db, inviter.accountId, me.accountId))) refuse(404);
        return {};
      },
    );

    // Declines a received invite, withdraws a sent one, or ends a contact.
    scope.put(
      '/api/Contacts/removeContact',
      { schema: { querystring: query({ username: UserName }) } },
      async (request) => {
        const me = await sessionSeeker(ctx, request);
        const other = (await anySeekerByUsername(db, request.query.username)) ?? refuse(404);
        // The id comes from the caller's own pair and not from the request, so the request cannot
        // name somebody else's relation. Blocks are not asked about here, unlike when accepting.
        const relation = (await relationBetween(db, me.accountId, other.accountId)) ?? refuse(404);
        await deleteRelation(db, relation.id);
        return {};
      },
    );

    scope.get(
      '/api/Contacts/contactAlreadySent',
      { schema: { querystring: query({ username: UserName }), response: flag } },
      async (request) => {
        const me = await sessionSeeker(ctx, request);
        const other = (await seekerByUsername(db, request.query.username)) ?? refuse(404);
        // True for whatever relation the pair has: an invite sent, one received, or an accepted
        // contact.
        return (await relationBetween(db, me.accountId, other.accountId)) !== null;
      },
    );

    scope.get(
      '/api/Contacts/contactAlreadySentById',
      { schema: { querystring: query({ id: PositiveId }), response: flag } },
      async (request) => {
        const me = await sessionSeeker(ctx, request);
        const other = (await seekerByProfileId(db, request.query.id)) ?? refuse(404);
        return (await relationBetween(db, me.accountId, other.accountId)) !== null;
      },
    );

    scope.get('/api/Contacts/getContactsListing', { schema: contactList }, async (request) =>
      listRelations(db, (await sessionSeeker(ctx, request)).accountId, 'contacts'),
    );
    scope.get('/api/Contacts/getInvitesListing', { schema: contactList }, async (request) =>
      listRelations(db, (await sessionSeeker(ctx, request)).accountId, 'received'),
    );
    scope.get('/api/Contacts/getPendingInvitesListing', { schema: contactList }, async (request) =>
      listRelations(db, (await sessionSeeker(ctx, request)).accountId, 'sent'),
    );
  });
};
