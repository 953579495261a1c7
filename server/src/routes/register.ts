import multipart from '@fastify/multipart';
import { Type } from 'typebox';
import { bearerToken } from '../auth/bearer_token.js';
import { isStrongPassword } from '../auth/password_strength.js';
import { hashPassword } from '../auth/passwords.js';
import type { ServerContext } from '../context.js';
import {
  expectRegistrationPictures,
  PictureNotAnnounced,
  receiveProfilePicture,
} from '../pictures/profile_pictures.js';
import { readUploadPart } from '../http/upload_part.js';
import { normalUserName, userNameProblem } from '../auth/user_names.js';
import { MAX_PICTURE_BYTES, PictureRejected } from '../pictures/store.js';
import {
  accountById,
  accountByUsername,
  insertAccount,
  isFreshUnusedAccount,
  usernameOrEmailTaken,
  type Account,
} from '../repo/accounts.js';
import { insertProfile, insertRegion, profileOfAccount } from '../repo/accounts_profiles.js';
import { isUniqueViolation } from '../repo/unique_violation.js';
import { Flag, ProfilePictureOut, Refusals, UserProfileIn } from '../http/account_records.js';
import { apiScope } from '../http/api_scope.js';
import { refuse } from '../http/refusal.js';
import { tryConsume } from '../limits/rate_limiters.js';
import type { RoutePlugin } from '../context.js';
import { datesAreReal, detailsFromProfile, placeOf, rangesAreSound } from '../http/profile_input.js';
import { sendWelcomeMail } from './email_confirmation.js';
import { profilePictureView } from '../http/profile_views.js';

/** How long after registering an account may receive pictures without a session. */
const SESSIONLESS_UPLOAD_MINUTES = 15;

/**
 * A user name is shown and typed as it is: no blanks around it, no control characters, and no
 * "+", which separates the owner's name in picture uploads.
 */

export function isPlausibleEmail(email: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);
}

/** "<local path>+<user name>": the owner is named after the last "+". */
export function splitUploadName(fileName: string): { localPath: string; owner: string } | null {
  const plus = fileName.lastIndexOf('+');
  if (plus <= 0 || plus === fileName.length - 1) return null;
  return { localPath: fileName.slice(0, plus), owner: fileName.slice(plus + 1) };
}

// Without a session the upload is taken only for an account made moments ago that nobody has
// signed in to yet: the registration's own pictures. A session must be the owner's, except that
// a session left over from before the registration (the guest's, say) does not stand in its way.
function mayUploadFor(owner: Account, session: Account | null): boolean {
  if (session && session.id === owner.id) return !owner.banned;
  return isFreshUnusedAccount(owner, SESSIONLESS_UPLOAD_MINUTES);
}

export const registerRoutes: RoutePlugin = (app, ctx: ServerContext) => {
  const registrations = ctx.rateLimiters(
    'registrations',
    ctx.settings.abuseLimits.registrationsPerHour,
    3600,
  );
  return apiScope(app, async (api) => {
    await api.register(multipart, {
      preservePath: true,
      limits: {
        fileSize: MAX_PICTURE_BYTES,
        files: 1,
        fields: 0,
        parts: 1,
        fieldNameSize: 100,
        headerPairs: 50,
      },
    });

    api.post(
      '/api/Register/validateOnRegister',
      {
        schema: {
          querystring: Type.Object({
            username: Type.String({ maxLength: 200 }),
            email: Type.String({ maxLength: 254 }),
          }),
          response: { 200: Flag },
        },
      },
      async (request) =>
        usernameOrEmailTaken(ctx.db, normalUserName(request.query.username), request.query.email),
    );

    api.post(
      '/api/Register/CreateUserProfile',
      { schema: { body: UserProfileIn, response: { 204: Type.Null(), ...Refusals } } },
      async (request, reply) => {
        // Kept as normalised: the name others see is the one that was checked.
        const body = { ...request.body, Username: normalUserName(request.body.Username) };
        const password = body.Password ?? '';
        if (
          body.AccountType !== 'Orlix' ||
          userNameProblem(body.Username) !== null ||
          !isPlausibleEmail(body.Email) ||
          !isStrongPassword(password) ||
          !datesAreReal(body) ||
          !rangesAreSound(body)
        ) {
          refuse(400);
        }
        if (await usernameOrEmailTaken(ctx.db, body.Username, body.Email)) {
          refuse(409, 'Username or email exists');
        }
        const passwordHash = await hashPassword(password);
        // Per client address, so that one machine cannot make accounts by the hundred; a
        // registration that fails gives its place back.
        const address = request.socket.remoteAddress ?? '';
        if (!(await tryConsume(registrations, address)))
          refuse(429, 'Too many accounts registered from this address: try again later');
        let accountId: number | null = null;
        try {
          const made = await ctx.db.transaction(async () => {
            const id = await insertAccount(ctx.db, {
              username: body.Username,
              email: body.Email,
              passwordHash,
              accountType: 'Orlix',
            });
            const regionId = await insertRegion(ctx.db, placeOf(body.RegionAddress));
            return { id, profileId: await insertProfile(ctx.db, id, detailsFromProfile(body), regionId) };
          });
          accountId = made.id;
          expectRegistrationPictures(ctx, made.profileId, body.ProfilePictures ?? []);
        } catch (error) {
          if (isUniqueViolation(error)) refuse(409, 'Username or email exists');
          throw error;
        } finally {
          if (accountId === null) await registrations.reward(address);
        }
        // The account stands whatever becomes of its welcome mail.
        await sendWelcomeMail(ctx, { id: accountId, username: body.Username, email: body.Email }).catch(
          (error: unknown) => request.log.error({ err: error }, 'the welcome mail could not be queued'),
        );
        return reply.code(204).send(null);
      },
    );

    api.post(
      '/api/register/UploadCreatedUserPictureXamarin',
      { schema: { response: { 200: ProfilePictureOut, ...Refusals } } },
      async (request) => {
        const part = await readUploadPart(request);
        if (!part || part.fieldname !== 'file' || !part.mimetype.startsWith('image/')) {
          refuse(400, 'Expected one picture in the part "file"');
        }
        const { bytes } = part;
        const name = splitUploadName(part.filename);
        if (!name) refuse(400, 'The file name does not name its owner');

        const subject = await ctx.tokens.verify(bearerToken(request));
        const session = subject ? await accountById(ctx.db, subject.accountId) : null;
        const owner = await accountByUsername(ctx.db, normalUserName(name.owner));
        if (!owner || !mayUploadFor(owner, session)) {
          refuse(session ? 403 : 401);
        }
        const profile = await profileOfAccount(ctx.db, owner.id);
        if (!profile) refuse(404, 'No profile');
        // Without the owner's session only the files its registration announced are taken.
        const sessionless = !session || session.id !== owner.id;
        try {
          const picture = await receiveProfilePicture(ctx, profile.id, name.localPath, bytes, sessionless);
          if (!picture) refuse(409, 'A profile holds at most six pictures');
          return profilePictureView(picture);
        } catch (error) {
          if (error instanceof PictureRejected) refuse(400, 'Not a picture we take');
          if (error instanceof PictureNotAnnounced) refuse(403, 'This picture was not announced');
          throw error;
        }
      },
    );
  });
};
