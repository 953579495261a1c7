import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerContext } from '../src/context.js';
import { towns } from '../src/dev/places.js';
import { tileSvg } from '../src/dev/tile_art.js';
import { tileRoutes, TileStore, TILE_CACHE_CONTROL } from '../src/dev/tiles.js';

let dataDir: string;
let app: FastifyInstance;
const folders: string[] = [];

async function tileServer(): Promise<{ app: FastifyInstance; dataDir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'orlix-tiles-'));
  folders.push(dir);
  const server = Fastify();
  await tileRoutes(server, {
    settings: { dataDir: dir, tileCacheMegabytes: 200 },
  } as ServerContext);
  await server.ready();
  return { app: server, dataDir: dir };
}

beforeAll(async () => {
  ({ app, dataDir } = await tileServer());
});

afterAll(async () => {
  await app.close();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/** The tile holding the point at zoom z. */
function tileAt(lat: number, lng: number, z: number) {
  const n = 2 ** z;
  const rad = (lat * Math.PI) / 180;
  return {
    z,
    x: Math.floor(((lng + 180) / 360) * n),
    y: Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n),
  };
}

const labels = (svg: string) => [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1] ?? '');
const townNames = new Set(towns.map((town) => town.name));

// The pixel colour at (x, y) of a PNG, as [r, g, b].
async function pixel(png: Buffer, x: number, y: number): Promise<number[]> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (y * info.width + x) * info.channels;
  return [data[at]!, data[at + 1]!, data[at + 2]!];
}

describe('map tiles', () => {
  it('draws a 256-pixel PNG with land over land and sea over sea, keeps it on disk and lets browsers cache it', async () => {
    // Zoom 5 over Ireland and Wales: the Atlantic at the bottom left, England at the right.
    const response = await app.inject({ method: 'GET', url: '/dev/tiles/5/15/10.png' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    expect(response.headers['cache-control']).toBe(TILE_CACHE_CONTROL);
    const { width, height } = await sharp(response.rawPayload).metadata();
    expect([width, height]).toEqual([256, 256]);
    const sea = await pixel(response.rawPayload, 10, 240);
    const land = await pixel(response.rawPayload, 230, 120);
    expect(sea[2]).toBeGreaterThan(sea[0]! + 40);
    expect(Math.abs(land[0]! - land[2]!)).toBeLessThan(20);
    expect(existsSync(join(dataDir, 'tiles', '5', '15', '10.png'))).toBe(true);

    const again = await app.inject({ method: 'GET', url: '/dev/tiles/5/15/10.png' });
    expect(again.rawPayload.equals(response.rawPayload)).toBe(true);
  });

  it.each([
    '/dev/tiles/3/8/0.png',
    '/dev/tiles/19/0/0.png',
    '/dev/tiles/a/0/0.png',
    '/dev/tiles/2/-1/0.png',
    // Zooms beside the map's 5 to 15, and places outside the UK.
    '/dev/tiles/4/7/5.png',
    '/dev/tiles/16/32500/21000.png',
    '/dev/tiles/18/100000/100000.png',
    '/dev/tiles/5/0/0.png',
    '/dev/tiles/10/600/300.png',
  ])('answers 404 or 400 for %s, which names no tile of the map, and keeps nothing', async (url) => {
    const response = await app.inject({ method: 'GET', url });
    expect([400, 404]).toContain(response.statusCode);
    const [z, x, y] = url.replace('/dev/tiles/', '').replace('.png', '').split('/');
    expect(existsSync(join(dataDir, 'tiles', z!, x!, `${y}.png`))).toBe(false);
  });

  it('keeps tiles up to its bound, putting out the least recently used first', async () => {
    const [a, b, c] = [
      { z: 9, x: 251, y: 163 },
      { z: 9, x: 252, y: 163 },
      { z: 9, x: 253, y: 163 },
    ];
    const scratch = mkdtempSync(join(tmpdir(), 'orlix-tiles-'));
    folders.push(scratch);
    const sizing = new TileStore(scratch, Number.MAX_SAFE_INTEGER);
    const [sizeA, , sizeC] = await Promise.all([a, b, c].map(async (t) => (await sizing.tile(t)).length));

    const folder = mkdtempSync(join(tmpdir(), 'orlix-tiles-'));
    folders.push(folder);
    const store = new TileStore(folder, sizeA! + sizeC!);
    const fileOf = (t: { z: number; x: number; y: number }) =>
      join(folder, String(t.z), String(t.x), `${t.y}.png`);
    await store.tile(a);
    await store.tile(b);
    await store.tile(a);
    await store.tile(c);
    expect([a, b, c].map((t) => existsSync(fileOf(t)))).toEqual([true, false, true]);
    // A tile put out is drawn again when asked for.
    expect((await store.tile(b)).length).toBeGreaterThan(0);
    expect(existsSync(fileOf(b))).toBe(true);
  });

  it.each([5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15])(
    'names the nearest towns at zoom %i over a street of south Manchester',
    async (z) => {
      const named = labels(tileSvg(tileAt(53.4452, -2.2167, z)));
      expect(named.length).toBeGreaterThan(0);
      for (const label of named) expect(townNames.has(label.replace(/ \S$/, ''))).toBe(true);
    },
  );

  it('draws the nearest town’s name into a close-in tile far from any town', async () => {
    const { z, x, y } = tileAt(53.4452, -2.2167, 15);
    const response = await app.inject({ method: 'GET', url: `/dev/tiles/${z}/${x}/${y}.png` });
    expect(response.statusCode).toBe(200);
    const { data, info } = await sharp(response.rawPayload)
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    let dark = 0;
    for (let at = 0; at < data.length; at += info.channels) {
      if (data[at]! < 80 && data[at + 1]! < 80 && data[at + 2]! < 80) dark += 1;
    }
    // The letters of the name; a tile of plain land has none.
    expect(dark).toBeGreaterThan(20);
  });
});
