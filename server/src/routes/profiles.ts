/*
 * Serves profiles to signed-in callers and lets them change their own profile, region, password
 * and pictures. The routes fall into two guarded scopes: reading, and changing, which turns the
 * guest account away. A change finds its target through the session's account, never through an id
 * in the request alone. Input and picture lists are checked before anything is written, and
 * refusals end the handler by throwing.
 */
import { Type } from 'typebox';
import { hashPassword, verifyPassword } from '../auth/passwords.js';
import type { ServerContext } from '../context.js';
import { applyPictureList, refusePictureList, type PictureRefusal } from '../pictures/profile_pictures.js';
import { sameIgnoringCase, setPasswordHash } from '../repo/accounts.js';
import { picturesOfProfile } from '../repo/accounts_pictures.js';
import {
  profileById,
  profileOfAccount,
  updateProfileDetails,
  updateProfileRegion,
} from '../repo/accounts_profiles.js';
import { cancelPasswordResets } from '../repo/accounts_resets.js';
import { requireAccount, sessionAccount } from '../http/account_guard.js';
import {
  Done,
  DONE,
  ProfilePicturesIn,
  Refusals,
  RegionAddressIn,
  RegionAddressOut,
  UpdatePasswordIn,
  UserProfileIn,
  UserProfileOut,
} from '../http/account_records.js';
import { guardedScope } from '../http/api_scope.js';
import { refuse, TooManyTries } from '../http/refusal.js';
import { isStrongPassword, WEAK_PASSWORD } from '../auth/password_strength.js';
import { TOO_MANY_FAILURES } from '../auth/sign_in_throttle.js';
import type { RoutePlugin } from '../context.js';
import { datesAreReal, detailsFromProfile, placeOf, rangesAreSound } from '../http/profile_input.js';
import { regionAddressView, userProfileView } from '../http/profile_views.js';

/**
 * Keyed by the full set of picture refusals, so a new kind of refusal does not compile until it is
 * given a status.
 */
const refusalStatus: Record<PictureRefusal, 403 | 404> = { 'unknown picture': 404, 'not your picture': 403 };

// Reading and changing profiles: one's own, and what others may see of theirs.
export const profileRoutes: RoutePlugin = async (app, ctx: ServerContext) => {
  const profileAnswer = { response: { 200: UserProfileOut, ...Refusals } };
  const noAnswer = { response: { 200: Done, ...Refusals } };

  await guardedScope(app, requireAccount(ctx), (api) => {
    api.get('/api/viewPage/getPersonalProfile', { schema: profileAnswer }, async (request) => {
      const profile = await profileOfAccount(ctx.db, sessionAccount(request).id);
      if (!profile) refuse(404, 'No profile');
      // The last argument marks the view as the owner's own; getProfile passes a computed value
      // there instead.
      return userProfileView(profile, await picturesOfProfile(ctx.db, profile.id), true);
    });

    api.get(
      '/api/viewPage/getProfile',
      {
        schema: { querystring: Type.Object({ userId: Type.Integer({ minimum: 0 }) }), ...profileAnswer },
      },
      async (request) => {
        const profile = await profileById(ctx.db, request.query.userId);
        // With no profile this compares undefined with an id and gives false, so the test below
        // can rely on it. Owners still see their own profile when it is banned, deactivated or of
        // another account type.
        const own = profile?.accountId === sessionAccount(request).id;
        // Deactivated and banned seekers cannot be found; landlords have no seeker profile to show.
        if (
          !profile ||
          (!own && (profile.banned || profile.softDeleted || profile.accountType !== 'Orlix'))
        ) {
          // One bare 404 covers all these cases, so the caller cannot tell a banned profile from
          // one that does not exist.
          refuse(404);
        }
        return userProfileView(profile, await picturesOfProfile(ctx.db, profile.id), own);
      },
    );
  });

  // The guest account is shared by everyone who browses: nobody may change it.
  await guardedScope(app, requireAccount(ctx, { guest: 'refuse' }), (api) => {
    api.post(
      '/api/EditUserProfile/editUserProfile',
      { schema: { body: UserProfileIn, ...noAnswer } },
      async (request) => {
        const body = request.body;
        const profile = await profileOfAccount(ctx.db, sessionAccount(request).id);
        if (!profile) refuse(404, 'No profile');
        // The id in the body is only compared. The writes below use the id found through the
        // session.
        if (body.Id !== profile.id) refuse(403, 'Not your profile');
        if (!datesAreReal(body)) refuse(400, 'Bad date');
        if (!rangesAreSound(body)) refuse(400, 'A range runs backwards, or the date of birth is to come');
        // A body without pictures is handled exactly like one with an empty list.
        const pictures = body.ProfilePictures ?? [];
        // Asked before the transaction, so a list that is refused leaves the details and region
        // unchanged too.
        const refusal = await refusePictureList(ctx, profile.id, pictures);
        if (refusal) refuse(refusalStatus[refusal], refusal);
        // Details and region are saved together or not at all: if the region update fails, the new
        // details are rolled back.
        await ctx.db.transaction(async () => {
          await updateProfileDetails(ctx.db, profile.id, detailsFromProfile(body));
          await updateProfileRegion(ctx.db, profile.id, placeOf(body.RegionAddress));
        });
        // Runs after the transaction has ended, so a failure here does not undo the details and
        // region already saved.
        await applyPictureList(ctx, profile.id, pictures);
        return DONE;
      },
    );

    api.post(
      '/api/EditUserProfile/updateRegion',
      {
        schema: { body: RegionAddressIn, response: { 200: RegionAddressOut, ...Refusals } },
      },
      async (request) => {
        const profile = await profileOfAccount(ctx.db, sessionAccount(request).id);
        if (!profile) refuse(404, 'No profile');
        // The answer is built from what the update returns, not from the request body.
        return regionAddressView(await updateProfileRegion(ctx.db, profile.id, placeOf(request.body)));
      },
    );

    api.post(
      '/api/EditUserProfile/updatePassword',
      { schema: { body: UpdatePasswordIn, ...noAnswer } },
      async (request) => {
        const account = sessionAccount(request);
        const { Email, Password, NewPassword, ConfirmNewPassword } = request.body;
        // The new password is judged before the throttle is asked, so a mistyped confirmation or a
        // weak choice does not count as a failed try.
        if (NewPassword === '' || NewPassword !== ConfirmNewPassword) {
          refuse(400, 'New password and confirmation do not match');
        }
        if (!isStrongPassword(NewPassword)) refuse(400, WEAK_PASSWORD);
        // Counted with the sign-in's failures: this is a check of the current password too.
        const address = request.socket.remoteAddress ?? '';
        // Must come before the password is verified, so that a throttled caller gets no answer
        // about it. Null means the try may go on; any other value is handed to the error.
        const refused = await ctx.signInThrottle.admit(account.username, address);
        if (refused !== null) throw new TooManyTries(refused, TOO_MANY_FAILURES);
        // A wrong email skips the password verification, yet both mistakes are counted and
        // answered alike, so the reply does not say which of the two was wrong.
        if (
          !sameIgnoringCase(Email, account.email) ||
          !(await verifyPassword(Password, account.passwordHash))
        ) {
          // Recording the failure can itself bring the refusal: a value other than null replaces
          // the 403 with the too-many-tries answer.
          const addressFull = await ctx.signInThrottle.failed(account.username, address);
          if (addressFull !== null) throw new TooManyTries(addressFull, TOO_MANY_FAILURES);
          refuse(403, 'Current password not accepted');
        }
        // Reached only with the right email and current password. An admitted try is thus reported
        // back as failed or succeeded, unless the verification throws.
        await ctx.signInThrottle.succeeded(account.username, address);
        await setPasswordHash(ctx.db, account.id, await hashPassword(NewPassword));
        // Otherwise a reset link mailed earlier could still replace the password just chosen.
        await cancelPasswordResets(ctx.db, account.id);
        return DONE;
      },
    );

    api.put(
      '/api/profilePicture/updateProfilePicture',
      { schema: { body: ProfilePicturesIn, ...noAnswer } },
      async (request) => {
        const profile = await profileOfAccount(ctx.db, sessionAccount(request).id);
        if (!profile) refuse(404, 'No profile');
        // Here the body is the list itself, while editUserProfile carries it in a field. Both
        // routes check the list first and then apply it.
        const refusal = await refusePictureList(ctx, profile.id, request.body);
        if (refusal) refuse(refusalStatus[refusal], refusal);
        await applyPictureList(ctx, profile.id, request.body);
        return DONE;
      },
    );
  });
};
