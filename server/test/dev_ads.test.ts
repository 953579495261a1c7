/*
 * Exercises the test ad endpoint over real HTTP against one server that all the cases share. A
 * fill answers JSON with the slot size, an id and a reference to a creative, and the creative is
 * then fetched in a second request as SVG. Which units fail is state the server keeps between
 * requests, so the cases that make units fail use names found in no other case and reset them
 * before they end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../src/testing/index.js';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * URLSearchParams escapes the values, so a unit such as "<script>" reaches the server whole, and
 * an empty unit is sent as "unit=" instead of being dropped.
 */
function fill(unit: string, format: string): Promise<Response> {
  return fetch(`${server.origin}/dev/ads/fill?${new URLSearchParams({ unit, format }).toString()}`);
}

function failUnit(unit: string): Promise<Response> {
  return fetch(`${server.origin}/dev/ads/fail`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ unit }),
  });
}

describe('test ad endpoint', () => {
  it.each([
    ['banner', 320, 50],
    ['medium_rectangle', 300, 250],
    ['interstitial', 320, 480],
  ])('fills a %s with a creative of %ix%i', async (format, width, height) => {
    const answer = await fill('unit-a', format);
    expect(answer.status).toBe(200);
    const body = (await answer.json()) as { width: number; height: number; creative: string; id: number };
    expect(body).toMatchObject({ width, height, format, unit: 'unit-a' });
    // The creative may be a relative reference. The trailing slash of the base matters: without
    // it, "ads" would be replaced by the reference instead of being kept as its folder.
    const creative = await fetch(new URL(body.creative, `${server.origin}/dev/ads/`));
    expect(creative.headers.get('content-type')).toContain('image/svg+xml');
    const svg = await creative.text();
    expect(svg).toContain(`width="${width}" height="${height}"`);
    // The drawing carries the id of the fill, which ties the picture to the answer that named it.
    expect(svg).toContain(`#${body.id}`);
  });

  it.each([
    [undefined, 300, 250],
    ['3', 900, 750],
  ])(
    'draws the creative at scale %s as %ix%i pixels over the slot of 300x250',
    async (scale, width, height) => {
      // An undefined scale is left out of the query altogether, because URLSearchParams would send
      // it as the text "undefined".
      const query = new URLSearchParams({
        unit: 'unit-s',
        format: 'medium_rectangle',
        ...(scale ? { scale } : {}),
      });
      const body = (await (await fetch(`${server.origin}/dev/ads/fill?${query.toString()}`)).json()) as {
        width: number;
        height: number;
        creative: string;
      };
      expect(body).toMatchObject({ width: 300, height: 250 });
      const svg = await (await fetch(new URL(body.creative, `${server.origin}/dev/ads/`))).text();
      // Scale changes the pixel size only: at 3, 300x250 becomes 900x750, while the viewBox and
      // the size in the JSON stay in slot units.
      expect(svg).toContain(`width="${width}" height="${height}" viewBox="0 0 300 250"`);
    },
  );

  it('refuses a scale beyond a phone screen density', async () => {
    const query = new URLSearchParams({ unit: 'unit-s', format: 'banner', scale: '9' });
    expect((await fetch(`${server.origin}/dev/ads/fill?${query.toString()}`)).status).toBe(400);
  });

  it('gives each fill its own id', async () => {
    const first = (await (await fill('unit-b', 'banner')).json()) as { id: number };
    const second = (await (await fill('unit-b', 'banner')).json()) as { id: number };
    expect(second.id).not.toBe(first.id);
  });

  it('refuses to fill a failing unit until it is reset, leaving other units alone', async () => {
    expect((await failUnit('unit-c')).status).toBe(204);
    expect((await fill('unit-c', 'banner')).status).toBe(503);
    expect((await fill('unit-d', 'banner')).status).toBe(200);

    // The answer to the reset is not looked at; the fill after it, 200 where it was 503, is the
    // proof.
    await fetch(`${server.origin}/dev/ads/fail?unit=unit-c`, { method: 'DELETE' });
    expect((await fill('unit-c', 'banner')).status).toBe(200);
  });

  it('resets every failing unit when no unit is named', async () => {
    await failUnit('unit-e');
    await failUnit('unit-f');
    await fetch(`${server.origin}/dev/ads/fail`, { method: 'DELETE' });
    expect((await fill('unit-e', 'banner')).status).toBe(200);
    expect((await fill('unit-f', 'banner')).status).toBe(200);
  });

  it.each([
    ['a unit with markup', '<script>', 'banner'],
    ['an unknown format', 'unit-g', 'skyscraper'],
    ['an empty unit', '', 'banner'],
  ])('rejects %s', async (_case, unit, format) => {
    expect((await fill(unit, format)).status).toBe(400);
  });
});
