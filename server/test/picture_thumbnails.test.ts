/*
 * Tests the picture endpoint with and without a width and height, and the size arithmetic behind
 * it. One 400 by 500 JPEG is saved before the tests, and its path and a session token are shared
 * by them. The picture helper builds requests from these, and pixelsOf decodes an answer to read
 * the size it really has. The HTTP cases cover sizes, refusals, sessions and caching, while
 * drawnSize is called directly with plain numbers.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drawnSize } from '../src/pictures/thumbnails.js';
import { savePicture } from '../src/pictures/store.js';
import { jpeg, signIn, startTestServer, type TestServer } from '../src/testing/index.js';

let server: TestServer;
let stored: string;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  // The shape of the seeded profile pictures.
  stored = await savePicture(server.ctx, await jpeg('#884422', 400, 500), 'tests');
  token = await signIn(server.origin, 'alice');
});
afterAll(() => server.close());

/**
 * The query is appended as it stands after the path, so it must start with & and already be
 * encoded. Without it the request asks for the whole picture.
 */
function picture(query: string, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${server.origin}/api/ImagesVideos/onGet?path=${encodeURIComponent(stored)}${query}`, {
    headers: { authorization: `Bearer ${token}`, ...headers },
  });
}

async function pixelsOf(response: Response) {
  const { format, width, height } = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
  return { format, width, height };
}

describe('GET /api/ImagesVideos/onGet with a size', () => {
  // The asked shape is kept, but the picture is not enlarged: 800 by 400 is wider than the stored
  // 400, so both sides are halved to 400 by 200.
  it.each<[string, string, { width: number; height: number }]>([
    ['the box of a listing row', '&width=396&height=400', { width: 396, height: 400 }],
    ['a small square', '&width=1&height=1', { width: 1, height: 1 }],
    ['a wider shape than the picture', '&width=300&height=100', { width: 300, height: 100 }],
    ['a size that would enlarge it, scaled down whole', '&width=800&height=400', { width: 400, height: 200 }],
    ['the largest side taken', '&width=1600&height=1600', { width: 400, height: 400 }],
  ])('draws %s', async (_case, query, size) => {
    const response = await picture(query);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect(response.headers.get('cache-control')).toBe('private, max-age=31536000, immutable');
    expect(await pixelsOf(response)).toEqual({ format: 'jpeg', ...size });
  });

  it.each([
    ['no size', ''],
    ['no size, other arguments ignored', '&depth=3'],
  ])('gives the whole picture for %s', async (_case, query) => {
    const response = await picture(query);
    expect(response.status).toBe(200);
    expect(await pixelsOf(response)).toEqual({ format: 'jpeg', width: 400, height: 500 });
  });

  // Width and height must come together, each given once as a whole number from 1 to 1600. An
  // argument that breaks this is refused, not rounded or clamped.
  it.each([
    ['a zero width', '&width=0&height=100'],
    ['a negative height', '&width=100&height=-1'],
    ['a side above the largest', '&width=1601&height=100'],
    ['a huge side', '&width=100&height=99999999999'],
    ['a fraction', '&width=100.5&height=100'],
    ['a word', '&width=wide&height=100'],
    ['an empty value', '&width=&height=100'],
    ['a width alone', '&width=100'],
    ['a height alone', '&height=100'],
    ['a side given twice', '&width=100&width=200&height=100'],
  ])('refuses %s with 400', async (_case, query) => {
    const response = await picture(query);
    expect(response.status).toBe(400);
    expect(response.headers.get('content-type')).not.toBe('image/jpeg');
  });

  it('answers 404 for an unknown picture at any size', async () => {
    const response = await fetch(
      `${server.origin}/api/ImagesVideos/onGet?path=${encodeURIComponent('tests/unknown.jpg')}&width=10&height=10`,
      { headers: { authorization: `Bearer ${token}` } },
    );
    expect(response.status).toBe(404);
  });

  it('needs a session at any size', async () => {
    const response = await fetch(
      `${server.origin}/api/ImagesVideos/onGet?path=${encodeURIComponent(stored)}&width=10&height=10`,
    );
    expect(response.status).toBe(401);
  });

  it('gives each size a validator of its own, and answers a current copy of that size with 304', async () => {
    const whole = await picture('');
    const small = await picture('&width=200&height=100');
    const turned = await picture('&width=100&height=200');
    const tags = [whole, small, turned].map((response) => response.headers.get('etag'));
    // The tags must differ because a shared one would let a client keep its 200 by 100 copy when
    // it asks for 100 by 200.
    expect(new Set(tags).size).toBe(3);
    // The optional last part leaves room for a size, as in -200x100; the part before it is two
    // hexadecimal numbers joined by a hyphen.
    for (const tag of tags) expect(tag).toMatch(/^"[0-9a-f]+-[0-9a-f]+(-\d+x\d+)?"$/);
    expect(small.headers.get('last-modified')).toBe(whole.headers.get('last-modified'));

    const again = await picture('&width=200&height=100', { 'if-none-match': String(tags[1]) });
    expect(again.status).toBe(304);
    expect((await again.arrayBuffer()).byteLength).toBe(0);
    // Another size's validator, or the whole picture's, does not stand for this size.
    for (const other of [tags[0], tags[2]]) {
      const answer = await picture('&width=200&height=100', { 'if-none-match': String(other) });
      expect(answer.status).toBe(200);
      expect(await pixelsOf(answer)).toMatchObject({ width: 200, height: 100 });
    }
  });

  it('gives the same bytes for a size asked for again, also when asked for many times at once', async () => {
    // No other test here asks for 123 by 77, so the eight requests start together with no copy
    // left by an earlier test. Each body must equal the one fetched afterwards.
    const answers = await Promise.all(Array.from({ length: 8 }, () => picture('&width=123&height=77')));
    const bodies = await Promise.all(answers.map(async (answer) => Buffer.from(await answer.arrayBuffer())));
    const later = Buffer.from(await (await picture('&width=123&height=77')).arrayBuffer());
    for (const body of bodies) expect(body.equals(later)).toBe(true);
    expect(answers.every((answer) => answer.headers.get('content-length') === String(later.length))).toBe(
      true,
    );
  });
});

describe('drawnSize', () => {
  // Rows hold the asked, stored and drawn sizes. One factor, at most 1, shrinks both asked sides:
  // 594 by 600 takes 400/594, which turns 600 into 404, and 100 by 1600 takes 500/1600, which
  // turns 100 into 31.25 and so 31. For 1600 by 1 a quarter would leave a height of 0.25, so it is
  // held at 1.
  it.each([
    [
      { width: 396, height: 400 },
      { width: 400, height: 500 },
      { width: 396, height: 400 },
    ],
    [
      { width: 594, height: 600 },
      { width: 400, height: 500 },
      { width: 400, height: 404 },
    ],
    [
      { width: 100, height: 1600 },
      { width: 400, height: 500 },
      { width: 31, height: 500 },
    ],
    [
      { width: 1600, height: 1 },
      { width: 400, height: 500 },
      { width: 400, height: 1 },
    ],
  ])('draws %o of a %o picture at %o', (asked, stored, drawn) => {
    expect(drawnSize(asked, stored)).toEqual(drawn);
  });
});
