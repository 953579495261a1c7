/*
 * Lets someone who forgot a password set a new one through a mailed link. Asking for a link makes
 * a random token, stores its hash with an expiry time and mails the token itself. Opening the link
 * looks the hash up and shows a form; posting the form looks it up again, checks the new password,
 * uses the reset up and only then stores the new password hash. A separate check tells the app
 * whether an address belongs to an account. The two limiters are made once, when the routes are
 * registered, and are shared by all requests.
 */
import { isStrongPassword, WEAK_PASSWORD } from '../auth/password_strength.js';
import { createHash, randomBytes } from 'node:crypto';
import { Type } from 'typebox';
import { hashPassword } from '../auth/passwords.js';
import { accountByEmail, accountById, isGuest, setPasswordHash } from '../repo/accounts.js';
import { consumePasswordReset, createPasswordReset, pendingResetAccount } from '../repo/accounts_resets.js';
import { Flag, Message } from '../http/account_records.js';
import { apiScope } from '../http/api_scope.js';
import type { RoutePlugin } from '../context.js';
import { passwordResetMail } from '../mail/mail_texts.js';
import { refuse } from '../http/refusal.js';
import { tryConsume } from '../limits/rate_limiters.js';

/**
 * In milliseconds: 60 * 60,000 = 3,600,000, so a link works for one hour.
 */
const RESET_LIFETIME_MS = 60 * 60_000;
/**
 * The mailed link, the form's action and both page routes share this path, so it must stay one
 * constant.
 */
const RESET_PAGE = '/api/account/ResetPassword';

/**
 * Unsalted on purpose of lookup: the same token must give the same 64 hex digits when the reset is
 * stored, looked up and consumed.
 */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/**
 * Turns each of the five characters into a numeric reference, "<" becoming "&#60;", which works in
 * text and in quoted attributes alike. One pass handles them all, so the "&" of a new reference is
 * not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Only the title is escaped here. The content goes in as markup, so callers must escape whatever
 * in it comes from a request.
 */
export function page(title: string, content: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Orlix - ${escapeHtml(title)}</title>
<style>*,*::before,*::after{box-sizing:border-box}body{font-family:sans-serif;max-width:26rem;margin:2rem auto;padding:0 1rem}label,input,button{display:block;width:100%;margin:.5rem 0}input,button{padding:.6rem;font-size:1rem}button{background:#ff9800;border:0;color:#fff}</style>
</head><body><h1>${escapeHtml(title)}</h1>${content}</body></html>`;
}

/**
 * Built once on loading. Both page routes send it, so an unknown, an expired and a used token all
 * look the same to the visitor.
 */
const expiredPage = page(
  'Reset password',
  '<p>This link has expired or has already been used. Ask for a new one from the "Forgotten password" screen of the app.</p>',
);

/**
 * The token travels on in a hidden field, because the form posts to the bare path without the
 * link's query. An empty problem leaves the alert paragraph out.
 */
function formPage(token: string, problem = ''): string {
  return page(
    'Reset password',
    `${problem ? `<p role="alert">${escapeHtml(problem)}</p>` : ''}
<form method="post" action="${RESET_PAGE}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label>New password<input type="password" name="NewPassword" required maxlength="1024" autocomplete="new-password"></label>
<label>Confirm new password<input type="password" name="ConfirmNewPassword" required maxlength="1024" autocomplete="new-password"></label>
<button type="submit">Reset password</button>
</form>`,
  );
}

/**
 * The tokens made below are 43 characters long, well within this bound.
 */
const Token = Type.String({ maxLength: 200 });
/**
 * The property names must equal the input names in the form, and the length limits match its
 * maxlength values.
 */
const ResetForm = Type.Object({
  token: Token,
  NewPassword: Type.String({ maxLength: 1024 }),
  ConfirmNewPassword: Type.String({ maxLength: 1024 }),
});

// The reset page is a plain HTML form, so it is not framed, cached or sent anywhere but here.
export const pageHeaders = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
  'referrer-policy': 'no-referrer',
};

export const passwordResetRoutes: RoutePlugin = (app, ctx) => {
  // Per address, so that nobody's mailbox can be flooded; past the limit the answer stays the same.
  const mailsPerAddress = ctx.rateLimiters('reset-mails', ctx.settings.resetMailsPerHour, 3600);
  const mayMail = (email: string) =>
    mailsPerAddress.consume(email.toLowerCase()).then(
      () => true,
      () => false,
    );
  // Per client address, so that the check cannot sort a list of addresses into known and unknown.
  const emailChecks = ctx.rateLimiters('email-checks', ctx.settings.abuseLimits.emailChecksPerHour, 3600);
  return apiScope(app, (api) => {
    // Fastify parses JSON and plain text by itself, but not HTML form posts; without this parser
    // the reset form would be turned away with 415. If a field is repeated, its last value wins:
    // "token=a&token=b" gives token "b".
    api.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => {
        done(
          null,
          Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'))),
        );
      },
    );

    api.get(
      '/api/forgotPassword/check',
      {
        schema: {
          querystring: Type.Object({ email: Type.String({ maxLength: 254 }) }),
          response: { 200: Flag },
        },
      },
      async (request) => {
        // Spent before the lookup, so a refused request learns nothing about the address.
        if (!(await tryConsume(emailChecks, request.socket.remoteAddress ?? ''))) {
          refuse(429, 'Too many addresses checked: try again later');
        }
        const account = await accountByEmail(ctx.db, request.query.email);
        // The guest account is reported as if the address were unknown, in line with the mail
        // route, which sends it no link.
        return account !== null && !isGuest(account);
      },
    );

    // The same answer whether or not the address is known; the mail carries a link, never a password.
    api.post(
      '/api/account/ForgotPassword',
      {
        schema: {
          querystring: Type.Object({ Email: Type.String({ maxLength: 254 }) }),
          response: { 200: Message },
        },
      },
      async (request) => {
        const account = await accountByEmail(ctx.db, request.query.Email);
        // The order matters: the mail allowance is asked last, so unknown addresses and the guest
        // use none of it. It is counted on the stored address, not on the spelling in the request.
        if (account && !isGuest(account) && (await mayMail(account.email))) {
          // 32 random bytes become 43 base64url characters, which can stand in the link's query
          // without further encoding.
          const token = randomBytes(32).toString('base64url');
          // Stored before the mail goes out, so the link already works when it arrives. The plain
          // token is passed only to the mail.
          await createPasswordReset(
            ctx.db,
            account.id,
            tokenHash(token),
            new Date(Date.now() + RESET_LIFETIME_MS),
          );
          const link = `${ctx.settings.publicOrigin}${RESET_PAGE}?token=${token}`;
          await ctx.mail.send(passwordResetMail(account.email, account.username, link));
        }
        return { message: 'If the address belongs to an account, a reset link has been sent to it' };
      },
    );

    api.get(
      RESET_PAGE,
      { schema: { querystring: Type.Object({ token: Token }) } },
      async (request, reply) => {
        // Only looks the reset up. Opening or reloading the page must not use the link up, since
        // the form still needs it.
        const valid = (await pendingResetAccount(ctx.db, tokenHash(request.query.token))) !== null;
        return reply
          .code(valid ? 200 : 410)
          .headers(pageHeaders)
          .send(valid ? formPage(request.query.token) : expiredPage);
      },
    );

    api.post(RESET_PAGE, { schema: { body: ResetForm } }, async (request, reply) => {
      const { token, NewPassword, ConfirmNewPassword } = request.body;
      // Comes before the password checks, so a dead link is reported at once. It does not consume
      // the reset, which lets the visitor correct a refused password and post again with the same
      // token.
      if ((await pendingResetAccount(ctx.db, tokenHash(token))) === null) {
        return reply.code(410).headers(pageHeaders).send(expiredPage);
      }
      if (NewPassword === '' || NewPassword !== ConfirmNewPassword) {
        const problem = 'The two passwords are not the same.';
        return reply.code(400).headers(pageHeaders).send(formPage(token, problem));
      }
      if (!isStrongPassword(NewPassword)) {
        return reply.code(400).headers(pageHeaders).send(formPage(token, WEAK_PASSWORD));
      }
      // Hashed before the reset is consumed: if hashing fails, the link can still be used.
      const passwordHash = await hashPassword(NewPassword);
      // This result decides, not the lookup above, which may be out of date by now: another post
      // with the same token may have finished during the hashing. Null then leads to the expired
      // page and no password is changed.
      const accountId = await consumePasswordReset(ctx.db, tokenHash(token));
      const account = accountId === null ? null : await accountById(ctx.db, accountId);
      if (!account) return reply.code(410).headers(pageHeaders).send(expiredPage);
      await setPasswordHash(ctx.db, account.id, passwordHash);
      return reply
        .headers(pageHeaders)
        .send(
          page('Password changed', '<p>Your password has been changed. Sign in to Orlix with it now.</p>'),
        );
    });
  });
};
