/*
 * Checks how responses are delivered: content encoding, caching headers and answers to conditional
 * requests. A small built app is written to a temporary directory, the server is built to serve
 * from it, and requests are injected into it without a network connection. The first block covers
 * the files of the app, the second the API, where a guest token is needed for the listing and the
 * picture.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type BuiltServer } from '../src/app.js';
import { savePicture } from '../src/pictures/store.js';
import { readSettings } from '../src/settings.js';
import { jpeg } from '../src/testing/index.js';

// A built app in miniature: a hashed chunk with its compressed copies, index.html, and an asset of
// our own that keeps its name.
const chunk = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `row ${i}`))};`;
const page = '<!doctype html><html><body><div id="root"></div></body></html>';

let dataDir: string;
let distDir: string;
let server: BuiltServer;

// The files must be in place before the server is built on them. The script has br and gzip
// copies, index.html a br copy, and about.html none, so the different cases can be told apart.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'orlix-delivery-'));
  distDir = mkdtempSync(join(tmpdir(), 'orlix-dist-'));
  mkdirSync(join(distDir, 'bundle'));
  mkdirSync(join(distDir, 'assets'));
  writeFileSync(join(distDir, 'bundle', 'index-AbC123xy.js'), chunk);
  writeFileSync(join(distDir, 'bundle', 'index-AbC123xy.js.br'), brotliCompressSync(chunk));
  writeFileSync(join(distDir, 'bundle', 'index-AbC123xy.js.gz'), gzipSync(chunk));
  writeFileSync(join(distDir, 'index.html'), page);
  writeFileSync(join(distDir, 'index.html.br'), brotliCompressSync(page));
  writeFileSync(join(distDir, 'assets', 'about.html'), '<p>About</p>');
  const settings = readSettings({ ...process.env, DATA_DIR: dataDir, PORT: '0' });
  // appDistDir is set over the settings that were read, so the server serves the miniature app.
  server = await buildServer({ ...settings, appDistDir: distDir });
});

// The server is closed first, so that it no longer uses the directories when they are removed.
afterAll(async () => {
  await server.app.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(distDir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url, headers });

describe('the built app', () => {
  it.each([
    ['br, gzip', 'br', brotliCompressSync(chunk)],
    ['gzip, deflate', 'gzip', gzipSync(chunk)],
  ])(
    'sends a bundle file taken as %j in %s, from its copy made at build time',
    async (accepted, encoding, copy) => {
      const answer = await get('/bundle/index-AbC123xy.js', { 'accept-encoding': accepted });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['content-type']).toMatch(/javascript/);
      // Vary keeps a shared cache from giving the br answer to a client that did not ask for it.
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      // Compares the raw bytes with the prepared copy, which is stricter than checking that the
      // answer decompresses to the right text.
      expect(answer.rawPayload.equals(copy)).toBe(true);
    },
  );

  it('sends a bundle file as it is to a browser that takes no encoding', async () => {
    const answer = await get('/bundle/index-AbC123xy.js');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body).toBe(chunk);
  });

  it('lets hashed files be kept for a year without asking again', async () => {
    const answer = await get('/bundle/index-AbC123xy.js', { 'accept-encoding': 'br' });
    // 31536000 seconds are 365 days. Such a lifetime suits names that carry a hash, because
    // changed content gets a new name.
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // These addresses stay the same when their content changes, so a browser may keep a copy but
  // must ask before using it. /landing has no file of its own and is answered with index.html.
  it.each([
    ['index.html', '/'],
    ['index.html, for a path of the app', '/landing'],
    ['an asset that keeps its name', '/assets/about.html'],
  ])('has %s revalidated, and answers a current copy with 304', async (_case, url) => {
    const first = await get(url, { 'accept-encoding': 'br' });
    expect(first.statusCode).toBe(200);
    expect(first.headers['cache-control']).toBe('no-cache');
    const etag = String(first.headers.etag);
    const lastModified = String(first.headers['last-modified']);
    // String() turns a missing header into the text "undefined", so a missing validator has to be
    // ruled out explicitly.
    expect(etag).not.toBe('undefined');
    expect(lastModified).not.toBe('undefined');

    const byTag = await get(url, { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(byTag.statusCode).toBe(304);
    expect(byTag.rawPayload.length).toBe(0);
    const byDate = await get(url, { 'accept-encoding': 'br', 'if-modified-since': lastModified });
    expect(byDate.statusCode).toBe(304);
    // A tag that does not match must bring the full answer again; otherwise a browser would keep
    // an outdated page.
    const stale = await get(url, { 'accept-encoding': 'br', 'if-none-match': '"something-else"' });
    expect(stale.statusCode).toBe(200);
  });

  it('serves index.html compressed', async () => {
    const answer = await get('/landing', { 'accept-encoding': 'br' });
    expect(answer.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(answer.rawPayload).toString()).toBe(page);
  });

  // The request for a .br name falls through to the app's page, like an address without a file,
  // and does not deliver the compressed bytes.
  it('does not offer the compressed copies as files of their own', async () => {
    const answer = await get('/bundle/index-AbC123xy.js.br');
    expect(answer.headers['content-type']).toMatch(/text\/html/);
    expect(answer.body).toBe(page);
  });
});

describe('answers of the API', () => {
  // Signs in as the guest with the password from the server's own settings and returns the access
  // token for use as a bearer header.
  const guestToken = async () => {
    const answer = await server.app.inject({
      method: 'PUT',
      url: '/api/identity',
      headers: { 'content-type': 'application/json' },
      payload: { username: 'Guest', password: server.ctx.settings.guestPassword },
    });
    return (answer.json() as { accessToken: string }).accessToken;
  };

  it('compresses an answer above a kilobyte on the fly, and leaves a small one as it is', async () => {
    const token = await guestToken();
    const listing = await get('/api/home/listingsOfProfiles?startIndex=0&endIndex=10', {
      authorization: `Bearer ${token}`,
      'accept-encoding': 'br',
    });
    expect(listing.statusCode).toBe(200);
    expect(listing.headers['content-encoding']).toBe('br');
    // Injected answers are not decompressed automatically, so the raw payload is unpacked before
    // it is parsed.
    const rows = JSON.parse(brotliDecompressSync(listing.rawPayload).toString()) as unknown[];
    expect(rows).toHaveLength(10);

    // This request also accepts br, so the missing encoding is due to the small answer and not to
    // the client.
    const health = await get('/api/health', { 'accept-encoding': 'br' });
    expect(health.headers['content-encoding']).toBeUndefined();
    expect(health.json()).toEqual({ ok: true });
  });

  it('gives a picture a validator and a private lifetime, and answers a current copy with 304', async () => {
    const token = await guestToken();
    // Stores a fresh picture and uses the path it was given, so the test does not rely on seeded
    // pictures.
    const stored = await savePicture(server.ctx, await jpeg(), 'tests');
    const url = `/api/ImagesVideos/onGet?path=${encodeURIComponent(stored)}`;
    const first = await get(url, { authorization: `Bearer ${token}` });
    expect(first.statusCode).toBe(200);
    // A picture is served to signed-in callers, so private keeps it out of shared caches while the
    // browser may hold it for a time.
    expect(first.headers['cache-control']).toMatch(/^private, max-age=\d+/);
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);

    const again = await get(url, { authorization: `Bearer ${token}`, 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    // The date alone must be enough for a 304 as well, for clients that send no tag.
    const since = await get(url, {
      authorization: `Bearer ${token}`,
      'if-modified-since': String(first.headers['last-modified']),
    });
    expect(since.statusCode).toBe(304);
    // The validator is no way around the session check.
    const stranger = await get(url, { 'if-none-match': etag });
    expect(stranger.statusCode).toBe(401);
  });
});
