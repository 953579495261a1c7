/*
 * Lets a signed-in account read flags about itself and change its own state: online, privacy
 * acceptance, soft deletion and full deletion. The handlers act on the account that sessionAccount
 * returns, never on one named in the request; a username in the query is only compared with it.
 * The routes are split over three guarded scopes with different guard options, so moving a route
 * to another scope changes who may call it.
 */
import { Type } from 'typebox';
import type { ServerContext } from '../context.js';
import { removePicture } from '../pictures/store.js';
import { sameIgnoringCase, setOnline, setPrivacyAccepted, setSoftDeleted } from '../repo/accounts.js';
import { deleteAccount } from '../repo/accounts_profiles.js';
import { requireAccount, sessionAccount } from '../http/account_guard.js';
import { Done, DONE, Flag, Refusals } from '../http/account_records.js';
import { guardedScope } from '../http/api_scope.js';
import { refuse } from '../http/refusal.js';
import type { RoutePlugin } from '../context.js';

const flagAnswer = { response: { 200: Flag, ...Refusals } };
const noAnswer = { response: { 200: Done, ...Refusals } };

// The sign-in asks about the account's state, and a user leaves or comes back, through these.
export const accountCheckRoutes: RoutePlugin = async (app, ctx: ServerContext) => {
  // Banned accounts are let in here because one of these routes has to tell them that they are
  // banned.
  await guardedScope(app, requireAccount(ctx, { banned: 'allow' }), (api) => {
    // Despite its path, this answers a single flag, true for an account of type 'Landlord' and
    // false for any other type, and reads no username from the request.
    api.get('/api/Home/getUserProfileByUsername', { schema: flagAnswer }, async (request) => {
      return sessionAccount(request).accountType === 'Landlord';
    });

    api.get('/api/EditUserProfile/IsUserBanned', { schema: flagAnswer }, async (request) => {
      return sessionAccount(request).banned;
    });

    api.post('/api/EditUserProfile/IsUserSoftDeleted', { schema: flagAnswer }, async (request) => {
      return sessionAccount(request).softDeleted;
    });

    api.get(
      '/api/EditUserProfile/privacyPolicyChecked',
      {
        schema: { querystring: Type.Object({ username: Type.String({ maxLength: 200 }) }), ...flagAnswer },
      },
      async (request) => {
        const account = sessionAccount(request);
        // The name only confirms which account the caller means: a difference in more than letter
        // case ends in 403, and the flag itself comes from the session's account.
        if (!sameIgnoringCase(request.query.username, account.username)) {
          refuse(403);
        }
        return account.privacyAccepted;
      },
    );

    api.put(
      '/api/home/isOnline',
      { schema: { querystring: Type.Object({ isOnline: Type.Boolean() }), ...noAnswer } },
      async (request) => {
        await setOnline(ctx.db, sessionAccount(request).id, request.query.isOnline);
        return DONE;
      },
    );
  });

  // The guest account is shared: nobody accepts anything for everyone who browses.
  await guardedScope(app, requireAccount(ctx, { guest: 'refuse' }), (api) => {
    api.post('/api/EditUserProfile/acceptPrivacy', { schema: noAnswer }, async (request) => {
      await setPrivacyAccepted(ctx.db, sessionAccount(request).id);
      return DONE;
    });
  });

  // Leaving and coming back stay open to a banned account, but not to the shared guest, whose
  // deletion would affect everyone browsing with it.
  await guardedScope(app, requireAccount(ctx, { banned: 'allow', guest: 'refuse' }), (api) => {
    api.post('/api/EditUserProfile/reactivateUser', { schema: noAnswer }, async (request) => {
      await setSoftDeleted(ctx.db, sessionAccount(request).id, false);
      return DONE;
    });

    api.post(
      '/api/EditUserProfile/softDeleteUser',
      {
        schema: {
          querystring: Type.Object({ currentUserName: Type.String({ maxLength: 200 }) }),
          ...noAnswer,
        },
      },
      async (request) => {
        const account = sessionAccount(request);
        if (!sameIgnoringCase(request.query.currentUserName, account.username)) {
          refuse(403);
        }
        await setSoftDeleted(ctx.db, account.id, true);
        return DONE;
      },
    );

    api.post('/api/EditUserProfile/hardDeleteUser', { schema: noAnswer }, async (request) => {
      // The picture paths are known only from what the deletion returns, so the pictures have to
      // go second. The answer waits for all the removals; with no paths it follows at once.
      const paths = await deleteAccount(ctx.db, sessionAccount(request).id);
      await Promise.all(paths.map((path) => removePicture(ctx, path)));
      return DONE;
    });
  });
};
