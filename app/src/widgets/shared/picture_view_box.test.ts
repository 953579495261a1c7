/// <reference types="node" />
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { session } from '@/session';
import { pointAppAt, startRecordingServer } from '../../../test/recording_server';

const server = await startRecordingServer();
pointAppAt(server.origin);
/**
 * Static imports are evaluated before any statement here, so these modules are loaded dynamically,
 * after the app has been pointed at the recording server.
 */
const { assetPicture } = await import('@/models/picture_view');
const { getCachedNetworkImage } = await import('@/services/web_access');
const { PictureViewBox } = await import('./picture_view_box');
const { loadPicture } = await import('@/services/web_access/picture_cache');

afterAll(() => server.close());
beforeEach(() => {
  // The request counts below are per test and rely on this reset. The picture cache is not reset
  // here, which is why the network tests use different paths.
  server.reset();
  server.answer({ body: 'jpeg', contentType: 'image/jpeg' });
  session.accessToken = 'tok-1';
});

/**
 * Static rendering runs no effects, so the markup shows just the initial state: loaded when the
 * cache has the address, otherwise loading.
 */
const render = (view: Parameters<typeof PictureViewBox>[0]['view']) =>
  renderToStaticMarkup(createElement(PictureViewBox, { view }));

describe('picture view', () => {
  it.each([
    ['assets/images/avatarplaceholder', '/assets/images/avatarplaceholder'],
    ['assets/images/avatarplaceholder.png', '/assets/images/avatarplaceholder.png'],
  ] as const)('shows the asset %s from the app', (asset, src) => {
    const markup = render(assetPicture(asset));
    expect(markup).toContain(`src="${src}"`);
    expect(markup).not.toContain('progressbar');
  });

  it('shows the shimmer placeholder, not a picture, while a picture has not been fetched', () => {
    const markup = render(getCachedNetworkImage('profiles/new.jpg', 250, 1000, false));
    expect(markup).toContain('role="progressbar"');
    expect(markup).not.toContain('<img');
    // The fetch starts in an effect, which this render never runs.
    expect(server.requests).toHaveLength(0);
  });

  it('shows a picture fetched once straight from the cache', async () => {
    const view = getCachedNetworkImage('profiles/seen.jpg', 300, 200, true);
    // Fills the cache that the component's initial state reads, so the first render already has
    // the URL.
    const url = await loadPicture(view.address, view.authorization);
    const markup = render(view);
    expect(markup).toContain(`src="${url}"`);
    expect(markup).toContain('object-fit:fill');
    expect(markup).not.toContain('progressbar');
    // The one request is the direct load above; rendering added none.
    expect(server.requests).toHaveLength(1);
  });
});
