/*
 * Checks login tokens at three levels: the bounded memory of verified tokens, the issuing and
 * verifying built on a signing key, and a running server's answer to a token whose account has
 * changed. The memory tests pass the time in as plain seconds, while the expiry test moves a faked
 * clock. The recurring pattern is to have a genuine token accepted first and only then try the
 * altered token, later time, other key or changed account, so that an earlier acceptance cannot
 * hide a wrong answer.
 */
import { SignJWT } from 'jose';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createTokens, VerifiedTokens, type Tokens } from '../src/auth/tokens.js';
import { call, signIn, startTestServer, type TestServer } from '../src/testing/index.js';

const ann = { accountId: 7, username: 'ann', version: 0 };
const bea = { accountId: 8, username: 'bea', version: 0 };

describe('remembered tokens', () => {
  const EXPIRY = 1_000;

  // Expiry is exclusive: with 1000 as the limit, 999 still returns the subject, while 1000 itself
  // and 4600 return null.
  it.each([
    [EXPIRY - 1, 'accepted', ann],
    [EXPIRY, 'refused', null],
    [EXPIRY + 3600, 'refused', null],
  ])('at %i s, a token expiring at 1000 s is %s', (now, _verdict, expected) => {
    const remembered = new VerifiedTokens(10);
    remembered.remember('t', ann, EXPIRY);
    expect(remembered.subjectOf('t', now)).toEqual(expected);
  });

  it('forgets a token once found expired', () => {
    const remembered = new VerifiedTokens(10);
    remembered.remember('t', ann, EXPIRY);
    expect(remembered.subjectOf('t', EXPIRY)).toBeNull();
    // At 990 the token would still have been valid, so null here shows that the lookup at 1000
    // dropped the entry and did not merely refuse it for that moment.
    expect(remembered.subjectOf('t', EXPIRY - 10)).toBeNull();
  });

  it('lets the least recently used token go when full', () => {
    const remembered = new VerifiedTokens(2);
    remembered.remember('a', ann, EXPIRY);
    remembered.remember('b', bea, EXPIRY);
    // This lookup counts as a use. It leaves 'b' as the least recently used of the two, so adding
    // 'c' to a memory of size 2 pushes out 'b' and keeps 'a'.
    expect(remembered.subjectOf('a', 0)).toEqual(ann);
    remembered.remember('c', bea, EXPIRY);
    expect(remembered.subjectOf('b', 0)).toBeNull();
    expect(remembered.subjectOf('a', 0)).toEqual(ann);
    expect(remembered.subjectOf('c', 0)).toEqual(bea);
  });

  it('gives each caller a subject of its own', () => {
    const remembered = new VerifiedTokens(2);
    remembered.remember('a', ann, EXPIRY);
    const first = remembered.subjectOf('a', 0);
    if (first) first.username = 'changed';
    expect(remembered.subjectOf('a', 0)).toEqual(ann);
  });
});

describe('token checks', () => {
  const LIFETIME = 60;
  let dataDir: string;
  let tokens: Tokens;
  let key: Uint8Array;
  beforeAll(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'orlix-tokens-'));
    tokens = createTokens(dataDir, LIFETIME);
    // Read only after createTokens has run, since the secret file has to exist by then. The
    // signing key is the UTF-8 bytes of the trimmed text, which the HS512 case below signs with.
    key = new TextEncoder().encode(readFileSync(join(dataDir, 'token-secret'), 'utf8').trim());
  });
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));
  afterEach(() => {
    // Without this, the clock set to 2030 would carry over into later tests, which take their
    // times from Date.
    vi.useRealTimers();
    vi.unstubAllEnvs();
  });

  it('accepts a token until its expiry, not after, though it was checked before', async () => {
    // Only Date is faked, so real timers keep running while the asynchronous signing and verifying
    // are awaited.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = new Date('2030-01-01T00:00:00Z');
    vi.setSystemTime(start);
    const token = await tokens.issue(ann);
    expect(await tokens.verify(token)).toEqual(ann);
    vi.setSystemTime(start.getTime() + (LIFETIME - 1) * 1000);
    expect(await tokens.verify(token)).toEqual(ann);
    vi.setSystemTime(start.getTime() + LIFETIME * 1000);
    expect(await tokens.verify(token)).toBeNull();
    // Back at 59 of 60 seconds the token is accepted again: the refusal at 60 depended on the time
    // and is not kept as a verdict on the token.
    vi.setSystemTime(start.getTime() + (LIFETIME - 1) * 1000);
    expect(await tokens.verify(token)).toEqual(ann);
  });

  const base64url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // JWT times count whole seconds, while Date.now() gives milliseconds.
  const now = () => Math.floor(Date.now() / 1000);

  it.each<[string, (genuine: string) => Promise<string>]>([
    [
      'another subject under the genuine signature',
      async (genuine) => {
        // The signature covers header and payload together, so keeping both outer parts around a
        // new payload leaves a signature that no longer matches.
        const [header, , signature] = genuine.split('.');
        const claims = { name: bea.username, sub: String(bea.accountId), iat: now(), exp: now() + LIFETIME };
        return `${header}.${base64url(claims)}.${signature}`;
      },
    ],
    [
      'a token signed with another key',
      () =>
        new SignJWT({ name: ann.username })
          .setProtectedHeader({ alg: 'HS256' })
          .setSubject(String(ann.accountId))
          .setExpirationTime('1h')
          .sign(randomBytes(32)),
    ],
    [
      'a token signed with the key under another algorithm',
      () =>
        new SignJWT({ name: ann.username })
          .setProtectedHeader({ alg: 'HS512' })
          .setSubject(String(ann.accountId))
          .setExpirationTime('1h')
          .sign(key),
    ],
    [
      'an unsigned token',
      async () =>
        `${base64url({ alg: 'none' })}.${base64url({ name: ann.username, sub: String(ann.accountId), exp: now() + LIFETIME })}.`,
    ],
    ['the genuine token cut short', async (genuine) => genuine.slice(0, -2)],
    ['no token at all', async () => ''],
  ])('refuses %s, again and again, while the genuine one is accepted', async (_name, make) => {
    const genuine = await tokens.issue(ann);
    expect(await tokens.verify(genuine)).toEqual(ann);
    const forged = await make(genuine);
    expect(await tokens.verify(forged)).toBeNull();
    // The second try shows that a refused token was not remembered as a good one by the first.
    expect(await tokens.verify(forged)).toBeNull();
    expect(await tokens.verify(genuine)).toEqual(ann);
  });

  it('accepts in every process a token another issued, with a shared key or a shared data folder', async () => {
    const secret = 'a-key-that-is-long-enough-for-hs256-signing';
    const otherDir = mkdtempSync(join(tmpdir(), 'orlix-tokens-'));
    try {
      // The first pair shares a secret across different folders, the second a folder with no
      // secret passed in. Each pair issues with one instance and verifies with the other, as two
      // processes would.
      const sharingKey = [createTokens(dataDir, LIFETIME, secret), createTokens(otherDir, LIFETIME, secret)];
      const sharingFolder = [createTokens(otherDir, LIFETIME), createTokens(otherDir, LIFETIME)];
      for (const [issuer, checker] of [sharingKey, sharingFolder]) {
        expect(await checker?.verify(await issuer?.issue(ann))).toEqual(ann);
      }
      // A shared key is not written down; each folder keeps its own.
      expect(readFileSync(join(otherDir, 'token-secret'), 'utf8')).not.toContain(secret);
      // The two folders hold different keys, so a token issued from one is refused by the other.
      expect(await createTokens(dataDir, LIFETIME).verify(await sharingFolder[0]?.issue(ann))).toBeNull();
    } finally {
      rmSync(otherDir, { recursive: true, force: true });
    }
  });

  it("refuses a token that another key's checker accepted and remembered", async () => {
    const one = createTokens(dataDir, LIFETIME, 'one-secret');
    // Both instances use the same folder, so only the secret tells them apart. What one has
    // remembered must stay out of the other's reach.
    const another = createTokens(dataDir, LIFETIME, 'another-secret');
    const token = await one.issue(ann);
    expect(await one.verify(token)).toEqual(ann);
    expect(await another.verify(token)).toBeNull();
  });
});

describe('a remembered token of an account that changed', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  const listing = (token: string) =>
    call(server.origin, 'GET', '/api/home/listingsOfProfiles?startIndex=0&endIndex=10', { token });
  const accountId = async (username: string) =>
    (await server.ctx.db.value<number>('SELECT id FROM accounts WHERE username = ?', [username]))!;

  // The server is shared by both rows, so each changes an account of its own. A removed account
  // answers 401, a banned one 403.
  it.each([
    ['removed', 'seeker01', 'DELETE FROM accounts WHERE id = ?', 401],
    ['banned', 'seeker02', 'UPDATE accounts SET banned = 1 WHERE id = ?', 403],
  ])('is refused once the account is %s', async (_change, username, sql, status) => {
    const token = await signIn(server.origin, username);
    // This first request gets the token verified before the account changes. Its signature and
    // expiry stay good afterwards, so the later refusal has to come from the account's current
    // state.
    expect((await listing(token)).status).toBe(200);
    await server.ctx.db.run(sql, [await accountId(username)]);
    expect((await listing(token)).status).toBe(status);
  });
});
