/*
 * Tests mail sending from two sides, against an SMTP peer that records what reaches it. The first
 * group drives a whole server over HTTP, takes the links out of the mails that arrive and follows
 * them; its tests share one peer and count its mails from the start, so they depend on running in
 * order. The second group runs SmtpMailer directly on a test server's database with short waits,
 * and follows a mail through the mail_queue table, the peer's counters and the reported events.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { logMailEvent } from '../src/mail/mail_log.js';
import { MetricsRegistry } from '../src/ops/metrics.js';
import { derivedKey } from '../src/mail/sealing.js';
import { SmtpMailer, type MailEvent, type RetryTiming } from '../src/mail/smtp_mailer.js';
import { passwordResetMail } from '../src/mail/mail_texts.js';
import {
  call,
  freePort,
  NEW_PASSWORD,
  register,
  signIn,
  SMTP_PEER_USER,
  startSmtpPeer,
  startTestServer,
  type SmtpPeer,
  type TestServer,
} from '../src/testing/index.js';

const PUBLIC_ORIGIN = 'https://orlix.example';
const MAIL_FROM = 'Orlix <no-reply@orlix.example>';

/**
 * Returns the token of the first link to the path under the public origin. The origin's dots are
 * escaped so that they match only dots, and the token ends at the first character outside letters,
 * digits, _ and -, such as the quote that closes an href. A missing mail reaches this as '' and
 * fails with the error below.
 */
const linkIn = (text: string, path: string) => {
  const match = new RegExp(`${PUBLIC_ORIGIN.replace(/\./g, '\\.')}${path}\\?token=([\\w-]+)`).exec(text);
  if (!match?.[1]) throw new Error(`no ${path} link in the mail`);
  return match[1];
};

describe('a server with SMTP_URL sends its mails over SMTP', () => {
  // One peer for the whole group, never reset: the tests wait for 1, 2, 3 and then 4 mails and
  // pick theirs by position. A new test that sends mail in between shifts those numbers.
  let peer: SmtpPeer;
  let server: TestServer;
  beforeAll(async () => {
    peer = await startSmtpPeer();
    server = await startTestServer({ env: { SMTP_URL: peer.url, MAIL_FROM, PUBLIC_ORIGIN } });
  });
  afterAll(async () => {
    await server.close();
    await peer.close();
  });

  it('welcomes a new account with a single-use link that confirms its address', async () => {
    await register(server.origin, 'welcomed');
    const [mail] = await peer.arrived(1);
    expect(mail).toMatchObject({
      from: 'no-reply@orlix.example',
      to: ['welcomed@example.org'],
      subject: 'Welcome to Orlix',
      user: SMTP_PEER_USER,
    });
    const token = linkIn(mail?.text ?? '', '/account/confirm');
    expect(linkIn(mail?.html ?? '', '/account/confirm')).toBe(token);
    const confirmedAt = () =>
      server.ctx.db.value<string | null>(
        "SELECT email_confirmed_at FROM accounts WHERE username = 'welcomed'",
      );
    expect(await confirmedAt()).toBeNull();
    // Signing in does not wait for the confirmation.
    await signIn(server.origin, 'welcomed', NEW_PASSWORD);

    const confirmed = await call(server.origin, 'GET', '/account/confirm', { query: { token } });
    expect(confirmed.status).toBe(200);
    expect(confirmed.text).toContain('your email address is confirmed');
    expect(Date.parse((await confirmedAt()) ?? '')).toBeGreaterThan(Date.now() - 60_000);

    // The link was used up by the first call, so the same token now gets 410, as does a token that
    // was never issued.
    const again = await call(server.origin, 'GET', '/account/confirm', { query: { token } });
    expect(again.status).toBe(410);
    const guessed = await call(server.origin, 'GET', '/account/confirm', { query: { token: `${token}x` } });
    expect(guessed.status).toBe(410);
    expect(peer.mails).toHaveLength(1);
  });

  it('does not take a confirmation link past its 48 hours', async () => {
    await register(server.origin, 'latecomer');
    const mail = (await peer.arrived(2))[1];
    const token = linkIn(mail?.text ?? '', '/account/confirm');
    // Moves the expiry one second into the past instead of waiting the 48 hours out.
    await server.ctx.db.run(
      `UPDATE email_confirmations SET expires_at = ? WHERE account_id =
         (SELECT id FROM accounts WHERE username = 'latecomer')`,
      [new Date(Date.now() - 1000).toISOString()],
    );
    expect((await call(server.origin, 'GET', '/account/confirm', { query: { token } })).status).toBe(410);
    expect(
      await server.ctx.db.value("SELECT email_confirmed_at FROM accounts WHERE username = 'latecomer'"),
    ).toBeNull();
  });

  it('sends the password reset in text and HTML, linking to the public address; the link resets the password', async () => {
    await register(server.origin, 'resetter');
    // Registration sends a welcome mail of its own. Waiting for it here fixes the order, so that
    // the reset mail is the fourth, at index 3.
    await peer.arrived(3);
    const asked = await call(server.origin, 'POST', '/api/account/ForgotPassword', {
      query: { Email: 'resetter@example.org' },
    });
    expect(asked.status).toBe(200);
    const mail = (await peer.arrived(4))[3];
    expect(mail).toMatchObject({ to: ['resetter@example.org'], subject: 'Reset your Orlix password' });
    const token = linkIn(mail?.text ?? '', '/api/account/ResetPassword');
    expect(linkIn(mail?.html ?? '', '/api/account/ResetPassword')).toBe(token);
    expect(mail?.html).toContain('<a href=');

    const reset = await fetch(`${server.origin}/api/account/ResetPassword`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        token,
        NewPassword: 'Changed-pass-2!',
        ConfirmNewPassword: 'Changed-pass-2!',
      }),
    });
    expect(reset.status).toBe(200);
    await signIn(server.origin, 'resetter', 'Changed-pass-2!');
  });

  it('counts the mails handed over for the operator', async () => {
    expect(server.ctx.metrics).toBeInstanceOf(MetricsRegistry);
    const text = await (server.ctx.metrics as MetricsRegistry).registry.metrics();
    // The count is compared with what the peer really received, four mails when the tests above
    // have run: three welcomes and one reset.
    expect(text).toContain(`orlix_mails_total{outcome="sent"} ${peer.mails.length}`);
  });

  it('keeps no mail of the development outbox', async () => {
    expect(await server.ctx.db.value('SELECT COUNT(*) FROM outbox')).toBe(0);
  });
});

// The queue on its own, with short waits, on a test server's database.
describe('the mail queue', () => {
  // Short enough for a test to see several retries, while giving up after 60 seconds lies far
  // beyond the roughly 5 seconds that until waits, so a mail is not dropped for its age in the
  // middle of a test.
  const timing: RetryTiming = {
    firstRetryMs: 50,
    longestRetryMs: 200,
    giveUpAfterMs: 60_000,
    leaseMs: 5_000,
    pollMs: 100,
  };
  // The mailers here share this key, so one can open a row that another sealed; the restart test
  // depends on it.
  const key = derivedKey(new TextEncoder().encode('k'.repeat(32)), 'orlix mail queue');
  let server: TestServer;
  let peer: SmtpPeer;
  // Holds each mailer that mailerFor starts, for afterEach to close. Some tests close theirs
  // themselves, so close is called twice on those and has to allow it.
  const mailers: SmtpMailer[] = [];
  let events: MailEvent[];

  const mailerFor = (smtpUrl: string) => {
    const mailer = new SmtpMailer({
      db: server.ctx.db,
      smtpUrl,
      from: MAIL_FROM,
      key,
      // Looks up events at the time of the report, so it writes to the array the running test has
      // assigned; a test has to set events before it starts a mailer.
      report: (event) => events.push(event),
      timing,
    });
    mailers.push(mailer);
    mailer.start();
    return mailer;
  };
  const queued = () =>
    server.ctx.db.all<{ sealed: string; attempts: number }>('SELECT sealed, attempts FROM mail_queue');
  const until = async (done: () => boolean | Promise<boolean>) => {
    // Polls up to 200 times, 25 ms apart, so about 5 seconds. The condition is asked once more
    // afterwards, which turns a timeout into a failed test; it must therefore be free of side
    // effects.
    for (let i = 0; i < 200 && !(await done()); i++) await new Promise((r) => setTimeout(r, 25));
    expect(await done()).toBe(true);
  };
  const secretLink = `${PUBLIC_ORIGIN}/api/account/ResetPassword?token=queue-secret-token`;
  const resetMail = (to: string) => passwordResetMail(to, 'queued', secretLink);

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  afterEach(async () => {
    // Mailers go first, so that none is still sending when the peer closes and the table is
    // emptied. The rows must go too: a mail left over, as in the closing test, would be picked up
    // by the next test's mailer.
    while (mailers.length > 0) await mailers.pop()?.close();
    await peer?.close();
    await server.ctx.db.run('DELETE FROM mail_queue');
  });

  it('a server that answers 421 twice and then accepts gets the mail once', async () => {
    events = [];
    peer = await startSmtpPeer();
    peer.refuseNext(2, 421);
    await mailerFor(peer.url).send(resetMail('twice@example.org'));
    const [mail] = await peer.arrived(1);
    expect(mail?.to).toEqual(['twice@example.org']);
    // The peer has the mail before the mailer can take the row off the queue, so the empty queue
    // needs its own wait.
    await until(async () => (await queued()).length === 0);
    // Two refusals and one acceptance make three deliveries, of which the peer keeps one mail.
    expect(peer.deliveries()).toBe(3);
    expect(peer.mails).toHaveLength(1);
    expect(events.map((e) => [e.kind, 'reason' in e ? e.reason : ''])).toEqual([
      ['retrying', 'SMTP 421'],
      ['retrying', 'SMTP 421'],
      ['sent', ''],
    ]);
  });

  it('drops a mail the server refuses for good (5xx), and tries it no more', async () => {
    events = [];
    peer = await startSmtpPeer();
    peer.refuseNext(1, 550);
    await mailerFor(peer.url).send(resetMail('refused@example.org'));
    await until(() => events.length > 0);
    expect(events).toEqual([{ kind: 'dropped', id: expect.any(Number), attempts: 1, reason: 'SMTP 550' }]);
    // Longer than the longest retry wait of 200 ms and the poll of 100 ms, so a second attempt
    // would show up in the delivery count.
    await new Promise((r) => setTimeout(r, 300));
    expect(peer.deliveries()).toBe(1);
    expect(await queued()).toEqual([]);
  });

  it('keeps a mail through a refused connection and a restart, sealed, and sends it once the server is there', async () => {
    events = [];
    const port = await freePort();
    // Nothing listens on this port, so no SMTP reply exists and the reported reason is a
    // connection error code, not 'SMTP' with a number.
    const first = mailerFor(`smtp://${SMTP_PEER_USER}:x@127.0.0.1:${port}`);
    await first.send(resetMail('patient@example.org'));
    await until(() => events.some((e) => e.kind === 'retrying'));
    expect(events[0]).toMatchObject({ kind: 'retrying', reason: 'ESOCKET' });
    await first.close();

    const [row] = await queued();
    // At least 1 and not exactly 1, because further retries may run before close takes effect.
    expect(row?.attempts).toBeGreaterThanOrEqual(1);
    for (const secret of ['queue-secret-token', 'patient@example.org', 'Reset your Orlix password']) {
      expect(row?.sealed).not.toContain(secret);
    }

    peer = await startSmtpPeer();
    // The new mailer is given no mail: what arrives can only come from the row the first one left
    // in the table.
    mailerFor(peer.url);
    const [mail] = await peer.arrived(1);
    expect(mail?.to).toEqual(['patient@example.org']);
    expect(mail?.text).toContain(secretLink);
    await until(async () => (await queued()).length === 0);
  });

  it('sends each mail once when two processes take from the one queue', async () => {
    events = [];
    peer = await startSmtpPeer();
    // Two mailers on one database stand in for the two processes. Even positions are queued
    // through one and odd ones through the other, but both may take any row.
    const [one, two] = [mailerFor(peer.url), mailerFor(peer.url)];
    const addresses = Array.from({ length: 8 }, (_, i) => `shared${i}@example.org`);
    await Promise.all(addresses.map((to, i) => (i % 2 === 0 ? one : two).send(resetMail(to))));
    await peer.arrived(addresses.length);
    await until(async () => (await queued()).length === 0);
    // Leaves time for a mail taken twice to arrive a second time before the deliveries are
    // counted.
    await new Promise((r) => setTimeout(r, 300));
    expect(peer.mails.map((mail) => mail.to[0]).sort()).toEqual([...addresses].sort());
    expect(peer.deliveries()).toBe(addresses.length);
  });

  it('closing waits for the mail on its way, and takes no other', async () => {
    events = [];
    peer = await startSmtpPeer();
    const held = peer.holdAnswers();
    const mailer = mailerFor(peer.url);
    await mailer.send(resetMail('first@example.org'));
    // The second mail must be queued only once the first is under way and its answer held back;
    // otherwise it would not be certain which of the two close has to wait for.
    await held.started;
    await mailer.send(resetMail('second@example.org'));
    let closed = false;
    const closing = mailer.close().then(() => (closed = true));
    await new Promise((r) => setTimeout(r, 100));
    expect(closed).toBe(false);
    held.release();
    await closing;
    expect(peer.mails.map((mail) => mail.to)).toEqual([['first@example.org']]);
    expect(events).toEqual([{ kind: 'sent', id: expect.any(Number), attempts: 1 }]);
    // The second mail stays in the queue for a later mailer, neither sent nor lost.
    expect(await queued()).toHaveLength(1);
  });

  it('logs what became of a mail, never its address, text or link', async () => {
    events = [];
    peer = await startSmtpPeer();
    // The 451 leads to a retry and the 554 ends it, so one mail yields two events of different
    // kinds and two log lines.
    peer.refuseNext(1, 451);
    peer.refuseNext(1, 554);
    await mailerFor(peer.url).send(resetMail('private@example.org'));
    await until(() => events.some((e) => e.kind === 'dropped'));
    const lines: unknown[] = [];
    // One recorder serves the three log levels, so a secret would be caught at whichever level it
    // was logged.
    const record = (fields: object, message: string) => lines.push({ ...fields, message });
    for (const event of events) logMailEvent({ info: record, warn: record, error: record }, event);
    const logged = JSON.stringify(lines);
    expect(lines).toHaveLength(2);
    expect(logged).toContain('SMTP 451');
    expect(logged).toContain('SMTP 554');
    for (const secret of [
      'queue-secret-token',
      'private@example.org',
      'Reset your Orlix password',
      'queued',
    ]) {
      expect(logged).not.toContain(secret);
    }
  });
});
