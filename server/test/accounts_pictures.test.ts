/*
 * Tests the picture store twice over: directly through its save and resolve functions, then
 * through the HTTP route that serves its files. One picture saved at the start supplies a known
 * good path, which the tests resolve, request or alter slightly. The same list of bad paths runs
 * against both layers, which must give null from the function and 404 from the route.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_PICTURE_BYTES, PictureRejected, resolvePicture, savePicture } from '../src/pictures/store.js';
import { call, jpeg, signIn, startTestServer, type TestServer } from '../src/testing/index.js';

let server: TestServer;
let stored: string;
beforeAll(async () => {
  server = await startTestServer();
  stored = await savePicture(server.ctx, await jpeg('#abcdef'), 'tests');
  // A file of our own beside the store, which no path may reach.
  writeFileSync(join(server.ctx.settings.dataDir, 'secret.txt'), 'not a picture');
});
afterAll(() => server.close());

/**
 * Besides paths that climb out of the store, the list has well-formed names that simply do not
 * exist; both kinds must end the same way.
 */
const escapes = [
  '../secret.txt',
  '../orlix.sqlite',
  '../../../../etc/passwd',
  '/etc/passwd',
  'tests/../../secret.txt',
  'tests/..%2f..%2fsecret.txt',
  '..\\secret.txt',
  'tests/00000000000000000000000000000000.jpg',
  'tests/unknown.jpg',
  '',
  'token-secret',
];

describe('resolvePicture', () => {
  it('finds a stored picture', () => {
    // The separator may be a slash or a backslash, since the resolved path follows the platform.
    expect(resolvePicture(server.ctx, stored)).toMatch(/tests[\\/][0-9a-f]{32}\.jpg$/);
  });

  it.each(escapes)('gives null for %j', (path) => {
    expect(resolvePicture(server.ctx, path)).toBeNull();
  });

  // Each change yields a name close to the stored one. On a file system that ignores case, the
  // uppercase one could open the same file, so refusing it cannot be left to the disk.
  it.each<[string, (path: string) => string]>([
    ['a NUL character after it', (path) => `${path}\0`],
    ['a leading slash', (path) => `/${path}`],
    ['a leading "./"', (path) => `./${path}`],
    ['another case', (path) => path.toUpperCase()],
  ])('gives null for a stored name with %s', (_case, change) => {
    expect(resolvePicture(server.ctx, change(stored))).toBeNull();
  });
});

describe('savePicture', () => {
  it('re-encodes as JPEG and keeps pictures no larger than 1600 pixels a side', async () => {
    // The source is twice the limit in width, so both sides are halved: 3200 by 800 becomes 1600
    // by 400. It also has an alpha channel, which JPEG cannot hold.
    const png = await sharp({ create: { width: 3200, height: 800, channels: 4, background: '#00ff0080' } })
      .png()
      .toBuffer();
    const file = resolvePicture(server.ctx, await savePicture(server.ctx, png, 'tests'));
    expect(await sharp(file ?? '').metadata()).toMatchObject({ format: 'jpeg', width: 1600, height: 400 });
  });

  it.each<[string, () => Buffer]>([
    ['nothing', () => Buffer.alloc(0)],
    ['text', () => Buffer.from('plain text')],
    ['an SVG drawing', () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>')],
    ['too many bytes', () => Buffer.alloc(MAX_PICTURE_BYTES + 1)],
  ])('refuses %s', async (_case, bytes) => {
    await expect(savePicture(server.ctx, bytes(), 'tests')).rejects.toBeInstanceOf(PictureRejected);
  });

  // A bad folder name is reported by its message, unlike bad picture bytes, which raise
  // PictureRejected.
  it.each(['../up', 'a/b', '', 'Upper'])('refuses the folder %j', async (folder) => {
    await expect(savePicture(server.ctx, await jpeg(), folder)).rejects.toThrow('bad picture folder');
  });
});

describe('GET /api/ImagesVideos/onGet', () => {
  it('serves a stored picture to a session, as a JPEG that may be kept', async () => {
    const token = await signIn(server.origin, 'alice');
    const response = await fetch(
      `${server.origin}/api/ImagesVideos/onGet?path=${encodeURIComponent(stored)}`,
      {
        headers: { authorization: `Bearer ${token}` },
      },
    );
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    // The lifetime is 365 days in seconds, and "private" keeps the picture out of shared caches,
    // as it is served only to a session.
    expect(response.headers.get('cache-control')).toBe('private, max-age=31536000, immutable');
    expect((await sharp(Buffer.from(await response.arrayBuffer())).metadata()).format).toBe('jpeg');
  });

  it.each(escapes)('answers %j with 404', async (path) => {
    const token = await signIn(server.origin, 'alice');
    const answer = await call(
      server.origin,
      'GET',
      `/api/ImagesVideos/onGet?path=${encodeURIComponent(path)}`,
      { token },
    );
    expect(answer.status).toBe(404);
    // Also looks for the text of the file planted beside the store, in case its content leaks into
    // the answer.
    expect(answer.text).not.toContain('not a picture');
  });

  it('answers a path with a NUL character with 404', async () => {
    const token = await signIn(server.origin, 'alice');
    // The NUL is appended already encoded, after the path itself has been encoded, so the server
    // decodes it to one real NUL character.
    const path = `/api/ImagesVideos/onGet?path=${encodeURIComponent(stored)}%00`;
    expect((await call(server.origin, 'GET', path, { token })).status).toBe(404);
  });

  it('needs a session', async () => {
    const answer = await call(
      server.origin,
      'GET',
      `/api/ImagesVideos/onGet?path=${encodeURIComponent(stored)}`,
    );
    expect(answer.status).toBe(401);
  });
});
