/*
 * Walks the forgotten-password flow from outside, as a browser would: check an address, ask for a
 * reset, read the mail from the development outbox, take the token from its link and post a new
 * password with it. Signing in before and after shows which password is in force. The tests share
 * one server whose outbox keeps growing, so they compare it with a count taken beforehand or look
 * at its newest mail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StoredMail as Mail } from '../src/repo/outbox.js';
import {
  call,
  DEMO_PASSWORD,
  NEW_PASSWORD,
  register,
  signIn,
  startTestServer,
  type TestServer,
} from '../src/testing/index.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// Both requests of the forgotten-password screen go out without a session; the reset request without any header.
const checkEmail = async (email: string) => {
  // The address is percent-encoded so that quotes, percent signs and underscores reach the server
  // as typed.
  const response = await fetch(
    `${server.origin}/api/forgotPassword/check?email=${encodeURIComponent(email)}`,
    {
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    },
  );
  return { status: response.status, json: (await response.json()) as unknown };
};
const askReset = (email: string) =>
  fetch(`${server.origin}/api/account/ForgotPassword?Email=${encodeURIComponent(email)}`, { method: 'POST' });
const outbox = async () => (await (await fetch(`${server.origin}/dev/outbox`)).json()) as Mail[];
const linkIn = (mail: Mail | undefined) => {
  // The token pattern takes only letters, digits, underscores and hyphens. A missing mail becomes
  // an empty text, so it fails here with a clear message.
  const match = /https?:\/\/\S+\/api\/account\/ResetPassword\?token=([\w-]+)/.exec(mail?.body ?? '');
  if (!match?.[1]) throw new Error('no reset link');
  return match[1];
};
/**
 * The confirmation defaults to the new password, so only a test about differing typings has to
 * pass it.
 */
const resetWith = (token: string, NewPassword: string, ConfirmNewPassword = NewPassword) =>
  fetch(`${server.origin}/api/account/ResetPassword`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token, NewPassword, ConfirmNewPassword }).toString(),
  });

describe('forgotPassword/check', () => {
  it.each([
    ['alice@example.com', true],
    ['ALICE@Example.COM', true],
    ['nobody@example.com', false],
    ['guest@example.com', false],
    ['', false],
    ["' OR '1'='1", false],
    ['%@example.com', false],
    ['_lice@example.com', false],
  ])('%j exists: %s', async (email, exists) => {
    expect(await checkEmail(email)).toEqual({ status: 200, json: exists });
  });
});

describe('account/ForgotPassword', () => {
  it.each(['nobody@example.com', "x'; DROP TABLE accounts; --", '', 'guest@example.com'])(
    'answers %j like any other address, and sends nothing',
    async (email) => {
      const before = (await outbox()).length;
      const response = await askReset(email);
      expect(response.status).toBe(200);
      expect(await response.json()).toEqual({ message: expect.any(String) });
      expect(await outbox()).toHaveLength(before);
    },
  );

  it('mails a single-use reset link, never a password', async () => {
    await register(server.origin, 'forgetful');
    // This session is opened before the reset so that the test can later show the reset ends it.
    const before = await signIn(server.origin, 'forgetful', NEW_PASSWORD);
    const response = await askReset('Forgetful@example.org');
    expect(response.status).toBe(200);
    const mail = (await outbox()).at(-1);
    expect(mail).toMatchObject({ to: 'forgetful@example.org', subject: 'Reset your Orlix password' });
    expect(mail?.body).not.toContain(NEW_PASSWORD);
    const token = linkIn(mail);
    // Looks for the token from the mail in the hash column and expects no match, so the column
    // does not hold it in plain form.
    expect(
      await server.ctx.db.value('SELECT count(*) FROM password_resets WHERE token_hash = ?', [token]),
    ).toBe(0);

    // Opening the form must not use the token up, as the post that follows still needs it.
    const form = await fetch(`${server.origin}/api/account/ResetPassword?token=${token}`);
    expect(form.status).toBe(200);
    expect(form.headers.get('content-type')).toContain('text/html');
    expect(await form.text()).toContain('name="NewPassword"');

    expect((await resetWith(token, "N3w'<pass>")).status).toBe(200);
    await expect(signIn(server.origin, 'forgetful', "N3w'<pass>")).resolves.toBeTruthy();
    expect(
      (await call(server.origin, 'GET', '/api/viewPage/getPersonalProfile', { token: before })).status,
    ).toBe(401);
    await expect(signIn(server.origin, 'forgetful', NEW_PASSWORD)).rejects.toThrow('401');
    // A second use is answered with 410, and the failed sign-in after it shows that the password
    // was not replaced either.
    expect((await resetWith(token, 'Again-1')).status).toBe(410);
    await expect(signIn(server.origin, 'forgetful', 'Again-1')).rejects.toThrow('401');
  });

  it('keeps the link when the two typings differ or the password is weak, and drops it when a newer one is sent', async () => {
    await askReset('dave@example.com');
    const first = linkIn((await outbox()).at(-1));
    const mismatch = await resetWith(first, 'One-1', 'Two-2');
    expect(mismatch.status).toBe(400);
    // This password has a digit and hyphens but no uppercase letter, so it breaks the rule quoted
    // in the answer.
    const weak = await resetWith(first, 'weak-pass-1');
    expect(weak.status).toBe(400);
    expect(await weak.text()).toContain('one uppercase letter and special character');
    await expect(signIn(server.origin, 'dave', DEMO_PASSWORD)).resolves.toBeTruthy();

    await askReset('dave@example.com');
    const second = linkIn((await outbox()).at(-1));
    // Asking again makes the older link invalid even though it was never used, both for posting a
    // password and for opening the form.
    expect((await resetWith(first, 'Stale-link')).status).toBe(410);
    expect((await fetch(`${server.origin}/api/account/ResetPassword?token=${first}`)).status).toBe(410);
    expect((await resetWith(second, 'Fresh-link')).status).toBe(200);
    await expect(signIn(server.origin, 'dave', 'Fresh-link')).resolves.toBeTruthy();
  });

  it('sends one address at most five reset mails an hour, answering every request alike', async () => {
    const before = (await outbox()).length;
    const answers = [];
    // The spelling alternates between requests. A limit kept per spelling would let ten mails
    // through, five for each, instead of the five expected.
    for (let i = 0; i < 50; i++)
      answers.push((await askReset(i % 2 ? 'carol@example.com' : 'Carol@Example.com')).status);
    // Requests beyond the limit still answer 200, so the status does not reveal that no mail went
    // out.
    expect(answers).toEqual(Array(50).fill(200));
    const mails = (await outbox()).slice(before);
    expect(mails.map((mail) => mail.to)).toEqual(Array(5).fill('carol@example.com'));
  });

  it.each(['made-up-token', '', "' OR 1=1 --"])('refuses the token %j', async (token) => {
    expect((await resetWith(token, 'whatever')).status).toBe(410);
    await expect(signIn(server.origin, 'erin', DEMO_PASSWORD)).resolves.toBeTruthy();
  });
});
