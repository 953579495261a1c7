/*
 * Checks the headers that the server puts on its answers: the content security policy of the app's
 * pages, the caching and sniffing rules of the API, and the store of violation reports. One server
 * runs for the whole file over a tiny built app in a temporary folder, so that pages can be
 * fetched without a real build. policyOf turns the policy header into a map, which lets each
 * directive be compared by itself whatever the order in the header.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, callerFor, startTestServer, type TestServer } from '../src/testing/index.js';

let dist: string;
let server: TestServer;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'orlix-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Orlix</title>');
  writeFileSync(join(dist, 'assets', 'about.html'), '<!doctype html><title>About</title>');
  server = await startTestServer({
    appDistDir: dist,
    env: { VITE_MAP_TILE_URL: 'https://tiles.example.org/{z}/{x}/{y}.png' },
  });
});
// The server is closed before the folder it serves from is removed.
afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

/** The policy's directives by name. */
function policyOf(header: string | null): Map<string, string[]> {
  // Splits at semicolons, then at white space: "img-src 'self' blob:" becomes the key img-src with
  // the values 'self' and blob:. The filter drops the empty piece after a trailing semicolon. A
  // missing header gives an empty map, so the lookups return undefined and the assertions fail.
  return new Map(
    (header ?? '')
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...values]) => [name!, values]),
  );
}

describe('security headers', () => {
  it('the app page: a policy that fits the app, never framed', async () => {
    const answer = await call(server.origin, 'GET', '/');
    expect(answer.status).toBe(200);
    const policy = policyOf(answer.headers.get('content-security-policy'));
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('img-src')).toEqual(["'self'", 'blob:', 'data:', 'https://tiles.example.org']);
    expect(policy.get('connect-src')).toEqual(["'self'", 'blob:']);
    expect(policy.get('media-src')).toEqual(["'self'", 'blob:']);
    expect(policy.get('frame-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  });

  it('an asset page may be framed by the app itself', async () => {
    const answer = await call(server.origin, 'GET', '/assets/about.html');
    expect(answer.status).toBe(200);
    // The app page refuses all framing with 'none'; an asset page differs in allowing its own
    // origin.
    expect(policyOf(answer.headers.get('content-security-policy')).get('frame-ancestors')).toEqual([
      "'self'",
    ]);
  });

  // One success and one refusal, because an error answer may take another way through the server
  // and must carry the same headers.
  it.each([
    ['a personal answer', 'viewPage/getPersonalProfile', 200],
    ['a refusal', 'viewPage/getProfile?userId=abc', 400],
  ])('%s of the API is not stored and not sniffed', async (_case, path, status) => {
    const alice = await callerFor(server, 'alice');
    const answer = await alice.call('GET', path);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('cache-control')).toBe('no-store');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('keeps the caching a route chose for itself', async () => {
    // The counterpart of the no-store cases above: this route sets its own cache-control, which
    // must survive, while nosniff is still added.
    const answer = await call(server.origin, 'GET', '/dev/ads/creative?unit=dev-banner&format=banner&n=1');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe('public, max-age=3600');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('keeps what the browser reports of a violation for the loopback dev tools', async () => {
    const report = { 'csp-report': { 'blocked-uri': 'inline', 'effective-directive': 'script-src-elem' } };
    const posted = await fetch(`${server.origin}/dev/csp-reports`, {
      method: 'POST',
      headers: { 'content-type': 'application/csp-report' },
      body: JSON.stringify(report),
    });
    expect(posted.status).toBe(204);
    // The list is compared whole, so this must stay the only test in the file that causes a
    // report. The report comes back as it was posted, with its csp-report wrapper.
    expect((await call(server.origin, 'GET', '/dev/csp-reports')).json).toEqual([report]);
  });
});
