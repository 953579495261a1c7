/*
 * Mails a new account a confirmation link and serves the page that link opens. The token travels
 * raw in the link, while the repository is handed its hash; the route hashes what it receives with
 * the same tokenHash to find the match. The page sits in a plain apiScope with no account guard,
 * so the link opens without signing in.
 */
import { randomBytes } from 'node:crypto';
import { Type } from 'typebox';
import type { RoutePlugin, ServerContext } from '../context.js';
import { apiScope } from '../http/api_scope.js';
import { welcomeMail } from '../mail/mail_texts.js';
import { confirmEmail, createEmailConfirmation } from '../repo/email_confirmations.js';
import { page, pageHeaders, tokenHash } from './password_reset.js';

/**
 * 48 × 3,600,000 = 172,800,000 ms, two days.
 */
const CONFIRMATION_LIFETIME_MS = 48 * 3_600_000;
const CONFIRM_PAGE = '/account/confirm';

/** The welcome mail of a new account, with its single-use link that confirms the address. */
export async function sendWelcomeMail(
  ctx: ServerContext,
  account: { id: number; username: string; email: string },
): Promise<void> {
  // 32 bytes become 43 base64url characters, which need no escaping in the link and fit the
  // route's limit of 200.
  const token = randomBytes(32).toString('base64url');
  // Stored before the mail goes out, so the link already works when it arrives.
  await createEmailConfirmation(
    ctx.db,
    account.id,
    tokenHash(token),
    new Date(Date.now() + CONFIRMATION_LIFETIME_MS),
  );
  const link = `${ctx.settings.publicOrigin}${CONFIRM_PAGE}?token=${token}`;
  await ctx.mail.send(welcomeMail(account.email, account.username, link));
}

const confirmedPage = page(
  'Email address confirmed',
  '<p>Thank you: your email address is confirmed. You can go back to the Orlix app.</p>',
);

const expiredPage = page(
  'Confirm email address',
  '<p>This link has expired or has already been used. Signing in to the app works all the same.</p>',
);

export const emailConfirmationRoutes: RoutePlugin = (app, ctx) =>
  apiScope(app, (api) => {
    api.get(
      CONFIRM_PAGE,
      { schema: { querystring: Type.Object({ token: Type.String({ maxLength: 200 }) }) } },
      async (request, reply) => {
        const confirmed = await confirmEmail(ctx.db, tokenHash(request.query.token), new Date());
        return reply
          .code(confirmed ? 200 : 410)
          .headers(pageHeaders)
          .send(confirmed ? confirmedPage : expiredPage);
      },
    );
  });
