/*
 * Signs a user in by name and password and answers with an access token. The throttle is asked
 * first, then the account is looked up and the password checked, and the outcome is reported back
 * to the throttle. Only after a success is the sign-in recorded and a token issued.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import { Type } from 'typebox';
import { verifyPassword } from '../auth/passwords.js';
import type { ServerContext } from '../context.js';
import { accountByUsername, isGuest, recordSignIn, type Account } from '../repo/accounts.js';
import { Refusals } from '../http/account_records.js';
import { apiScope } from '../http/api_scope.js';
import { refuse, TooManyTries } from '../http/refusal.js';
import { TOO_MANY_FAILURES } from '../auth/sign_in_throttle.js';
import { normalUserName } from '../auth/user_names.js';
import type { RoutePlugin } from '../context.js';

const IdentityRequest = Type.Object({
  username: Type.String({ maxLength: 200 }),
  password: Type.String({ maxLength: 1024 }),
});

// Checked against unknown names too, so that a refusal takes as long whether or not the name exists.
const UNKNOWN_ACCOUNT_HASH = `scrypt$${'0'.repeat(32)}$${'0'.repeat(64)}`;

/**
 * timingSafeEqual throws on inputs of different length; hashing both first gives it 32 bytes each
 * time, whatever was typed.
 */
function sameText(a: string, b: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(a), digest(b));
}

async function passwordMatches(
  ctx: ServerContext,
  account: Account | null,
  password: string,
): Promise<boolean> {
  // The guest's password comes from the settings, not from a stored hash.
  if (account && isGuest(account)) return sameText(password, ctx.settings.guestPassword);
  const matches = await verifyPassword(password, account?.passwordHash ?? UNKNOWN_ACCOUNT_HASH);
  // A missing account is false even if the placeholder hash were to match.
  return matches && account !== null;
}

export const identityRoutes: RoutePlugin = (app, ctx) => {
  const throttle = ctx.signInThrottle;
  return apiScope(app, (api) => {
    api.put(
      '/api/identity',
      {
        schema: {
          body: IdentityRequest,
          response: { 200: Type.Object({ accessToken: Type.String() }), ...Refusals },
        },
      },
      async (request) => {
        const { username, password } = request.body;
        // The socket's address: a forwarded header is the client's to write.
        const address = request.socket.remoteAddress ?? '';
        // Asked before the lookup and the costly scrypt check, so a throttled try causes neither.
        const refused = await throttle.admit(username, address);
        if (refused !== null) throw new TooManyTries(refused, TOO_MANY_FAILURES);
        const account = await accountByUsername(ctx.db, normalUserName(username));
        if (!(await passwordMatches(ctx, account, password)) || !account) {
          // The failure that fills the address's allowance is itself answered as too many tries,
          // not as 401.
          const addressFull = await throttle.failed(username, address);
          if (addressFull !== null) throw new TooManyTries(addressFull, TOO_MANY_FAILURES);
          refuse(401, 'Username and/or password have not been found');
        }
        await throttle.succeeded(username, address);
        await recordSignIn(ctx.db, account.id);
        // Carries the account's tokenVersion as it was read at this sign-in.
        const accessToken = await ctx.tokens.issue({
          accountId: account.id,
          username: account.username,
          version: account.tokenVersion,
        });
        return { accessToken };
      },
    );
  });
};
