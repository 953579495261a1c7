import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerContext } from '../src/context.js';
import { tileRoutes, TILE_CACHE_CONTROL } from '../src/dev/tiles.js';

let dataDir: string;
let app: FastifyInstance;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'orlix-tiles-'));
  app = Fastify();
  tileRoutes(app, { settings: { dataDir } } as ServerContext);
  await app.ready();
});

afterAll(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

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

  it.each(['/dev/tiles/3/8/0.png', '/dev/tiles/19/0/0.png', '/dev/tiles/a/0/0.png', '/dev/tiles/2/-1/0.png'])(
    'answers 404 or 400 for %s, which names no tile',
    async (url) => {
      const response = await app.inject({ method: 'GET', url });
      expect([400, 404]).toContain(response.statusCode);
    },
  );
});
