/// <reference types="node" />
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { session } from '@/session';
import { appHeaders, pointAppAt, startRecordingServer } from '../../../test/recording_server';

/**
 * The order matters: the server starts and the app is pointed at it before the modules under test
 * load. Static imports would be evaluated ahead of these lines, hence the dynamic ones.
 */
const server = await startRecordingServer();
pointAppAt(server.origin);
const { getCachedNetworkImage, sizedPicture } = await import('./core');
const { PICTURE_CACHE_CAPACITY, cachedPicture, loadPicture, warmPictures } = await import('./picture_cache');
const { assetPicture } = await import('@/models/picture_view');

afterAll(() => server.close());
// The picture cache is not emptied between tests, because its map lives as long as the module.
// Only the server and the token are set anew.
beforeEach(() => {
  server.reset();
  // Echoing the URL gives each address its own bytes, so a test can tell which request a picture
  // came from.
  server.answer((request) => ({ body: request.url, contentType: 'image/jpeg' }));
  // Must be set before a view is made, since the view copies the authorization when it is created.
  session.accessToken = 'tok-9';
});

/**
 * Never reset, as a repeated address would be served from the cache of an earlier test.
 */
let next = 0;
/** A picture address no other test has used. */
function freshView() {
  // The slash and the space make the encoding visible: "profiles/p 1.jpg" is asked for as
  // profiles%2Fp%201.jpg.
  next += 1;
  return getCachedNetworkImage(`profiles/p ${next}.jpg`, 250, 1000, false);
}

/**
 * Fetching a data URL decodes its base64, which gives back the text the server sent.
 */
async function bytesOf(url: string): Promise<string> {
  return (await fetch(url)).text();
}

describe('picture cache', () => {
  it('fetches with only the authorization header of the view, once for views shown together', async () => {
    const view = freshView();
    // With the answer held back, the second load can only join a request still under way, not find
    // a settled picture.
    server.hold();
    const first = loadPicture(view.address, view.authorization);
    const second = loadPicture(view.address, view.authorization);
    await server.received(1);
    server.release();
    const [a, b] = await Promise.all([first, second]);
    // Equal strings would pass this even after two fetches; the request count below is what proves
    // the sharing.
    expect(a).toBe(b);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request?.url).toBe(`/core/api/ImagesVideos/onGet?path=${encodeURIComponent(view.path)}`);
    expect(request && appHeaders(request)).toEqual({ authorization: 'Bearer tok-9' });
    expect(request?.rawHeaderNames).toContain('authorization');
    expect(a).toMatch(/^data:image\/jpeg;base64,/);
    expect(await bytesOf(a)).toBe(request?.url);
  });

  it('asks for a size as the optional width and height after the path, each size a picture of its own', async () => {
    const view = freshView();
    const sizes = [
      { width: 396, height: 400 },
      { width: 594, height: 600 },
    ];
    // Only the address changes; path and authorization carry over from the view.
    const sized = sizes.map((size) => sizedPicture(view, size));
    const urls = await Promise.all(
      [view, ...sized].map(
        (shown) => shown.kind === 'network' && loadPicture(shown.address, shown.authorization),
      ),
    );
    const path = encodeURIComponent(view.path);
    // Both sides are sorted because parallel requests may arrive in any order.
    expect(server.requests.map(({ url }) => url).sort()).toEqual(
      [
        `/core/api/ImagesVideos/onGet?path=${path}`,
        `/core/api/ImagesVideos/onGet?path=${path}&width=396&height=400`,
        `/core/api/ImagesVideos/onGet?path=${path}&width=594&height=600`,
      ].sort(),
    );
    expect(server.requests.map((request) => appHeaders(request))).toEqual(
      Array.from({ length: 3 }, () => ({ authorization: 'Bearer tok-9' })),
    );
    expect(new Set(urls).size).toBe(3);
    // Each size is found again under its own address.
    for (const shown of sized) {
      if (shown.kind !== 'network') throw new Error('a sized back-end picture stays one');
      // The unsized view is first in `urls`, so the sized one at index 0 is found at `urls[1]`.
      expect(await loadPicture(shown.address, shown.authorization)).toBe(urls[sized.indexOf(shown) + 1]);
    }
    // Still three: the loads in the loop were answered from the cache.
    expect(server.requests).toHaveLength(3);
  });

  it("leaves the app's own pictures as they are when a size is asked for", () => {
    const asset = assetPicture('assets/images/avatarplaceholder');
    // Checks for the same object, not an equal copy.
    expect(sizedPicture(asset, { width: 10, height: 10 })).toBe(asset);
  });

  it('warms the pictures of rows about to be shown: one request each, which their views then share', async () => {
    const views = [freshView(), freshView()];
    // Three views but two requests: the asset has no address to fetch and is skipped.
    warmPictures([...views, assetPicture('assets/images/avatarplaceholder.png')]);
    await server.received(2);
    const urls = await Promise.all(views.map((view) => loadPicture(view.address, view.authorization)));
    // Compares settled entries, so it also shows that each picture is kept under its own address.
    expect(urls.map((url) => cachedPicture(views[urls.indexOf(url)]?.address ?? ''))).toEqual(urls);
    expect(server.requests.map(({ url }) => url).sort()).toEqual(
      views.map(({ path }) => `/core/api/ImagesVideos/onGet?path=${encodeURIComponent(path)}`).sort(),
    );
  });

  // An unhandled rejection of the warming would fail the run.
  it('warming a picture that fails leaves nothing behind, so its view asks again', async () => {
    const view = freshView();
    server.answer({ status: 500 });
    warmPictures([view]);
    await server.received(1);
    server.answer({ body: 'again', contentType: 'image/jpeg' });
    // A load made before the failed entry is dropped shares its rejection, so this retries until
    // one starts a new request.
    const url = await vi.waitFor(() => loadPicture(view.address, view.authorization));
    expect(await bytesOf(url)).toBe('again');
    expect(server.requests).toHaveLength(2);
  });

  it('shows a picture fetched once again from the cache, without a request', async () => {
    const view = freshView();
    const url = await loadPicture(view.address, view.authorization);
    // Filled by now, because the cache attached its own handler to the promise before the test
    // awaited it.
    expect(cachedPicture(view.address)).toBe(url);
    expect(await loadPicture(view.address, view.authorization)).toBe(url);
    expect(server.requests).toHaveLength(1);
  });

  it.each([401, 404, 500])(
    'does not keep a picture answered %i, so the next view asks again',
    async (status) => {
      const view = freshView();
      server.answer({ status });
      await expect(loadPicture(view.address, view.authorization)).rejects.toThrow();
      expect(cachedPicture(view.address)).toBeNull();
      server.answer({ body: 'jpeg', contentType: 'image/jpeg' });
      expect(await bytesOf(await loadPicture(view.address, view.authorization))).toBe('jpeg');
      expect(server.requests).toHaveLength(2);
    },
  );

  it('lets go of the least recently shown picture beyond its capacity', async () => {
    // Exactly fills the cache: pictures left by earlier tests are older and go first, so
    // afterwards these 200 remain.
    const views = Array.from({ length: PICTURE_CACHE_CAPACITY }, freshView);
    const urls = await Promise.all(views.map((view) => loadPicture(view.address, view.authorization)));
    const [oldest, second] = views;
    if (oldest === undefined || second === undefined) throw new Error('no views');
    // Showing the oldest again makes the second the least recently used.
    await loadPicture(oldest.address, oldest.authorization);
    const extra = freshView();
    // The 201st entry pushes out the first settled one in map order, which is now the second view.
    await loadPicture(extra.address, extra.authorization);
    await vi.waitFor(() => expect(cachedPicture(second.address)).toBeNull());
    // Without the repeated load above, this one would have been dropped instead.
    expect(cachedPicture(oldest.address)).toBe(urls[0]);
    expect(cachedPicture(extra.address)).not.toBeNull();
  });
});
