import { mkdir, readdir, readFile, rename, stat, unlink, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { RoutePlugin } from '../context.js';
import { loadSharp } from '../pictures/sharp_loader.js';
import type { TileAddress } from './tile_art.js';

// The map shapes and the image library are loaded with the first tile asked for: a server whose
// maps nobody opens does not hold them.
const tileArt = () => import('./tile_art.js');

// Map tiles for the app's maps on a machine with no tile server in reach: drawn once, then kept on
// disk by z/x/y up to a bound (the least recently used go first), and cached by browsers for a
// week (a tile never changes between runs).

export const TILE_CACHE_CONTROL = 'public, max-age=604800';

/** The tile files under the folder, the oldest first, with their sizes. */
async function filesOldestFirst(folder: string): Promise<Array<[string, number]>> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true }).catch(() => []);
  const files = await Promise.all(
    entries
      .filter((entry) => entry.isFile() && entry.name.endsWith('.png'))
      .map(async (entry) => {
        const file = join(entry.parentPath, entry.name);
        const info = await stat(file).catch(() => null);
        return info ? ([file, info.size, info.mtimeMs] as const) : null;
      }),
  );
  return files
    .filter((file): file is NonNullable<typeof file> => file !== null)
    .sort((a, b) => a[2] - b[2])
    .map(([file, size]) => [file, size]);
}

export class TileStore {
  private readonly drawing = new Map<string, Promise<Buffer>>();
  /** Every kept tile's size, in the order of last use. */
  private kept: Promise<Map<string, number>> | null = null;
  private keptBytes = 0;

  constructor(
    private readonly folder: string,
    private readonly boundBytes: number,
  ) {}

  /** The tile's PNG, from disk when drawn before; one drawing per tile however many ask at once. */
  tile(tile: TileAddress): Promise<Buffer> {
    const file = join(this.folder, String(tile.z), String(tile.x), `${tile.y}.png`);
    const running = this.drawing.get(file);
    if (running) return running;
    const work = this.read(file)
      .catch(() => this.draw(tile, file))
      .finally(() => this.drawing.delete(file));
    this.drawing.set(file, work);
    return work;
  }

  private index(): Promise<Map<string, number>> {
    this.kept ??= filesOldestFirst(this.folder).then((files) => {
      const kept = new Map(files);
      this.keptBytes = files.reduce((sum, [, size]) => sum + size, 0);
      return kept;
    });
    return this.kept;
  }

  private async read(file: string): Promise<Buffer> {
    const png = await readFile(file);
    const kept = await this.index();
    // Used now: to the end of the line.
    kept.delete(file);
    kept.set(file, png.length);
    return png;
  }

  private async draw(tile: TileAddress, file: string): Promise<Buffer> {
    const [sharp, { tileSvg }] = await Promise.all([loadSharp(), tileArt()]);
    const png = await sharp(Buffer.from(tileSvg(tile)))
      .png({ compressionLevel: 9, palette: true })
      .toBuffer();
    await mkdir(dirname(file), { recursive: true });
    // Written aside, then moved in place, so a reader never meets half a file.
    const aside = `${file}.${process.pid}.part`;
    await writeFile(aside, png);
    await rename(aside, file);
    await this.keep(file, png.length);
    return png;
  }

  private async keep(file: string, size: number): Promise<void> {
    const kept = await this.index();
    this.keptBytes += size - (kept.get(file) ?? 0);
    kept.delete(file);
    kept.set(file, size);
    for (const [oldest, oldestSize] of kept) {
      if (this.keptBytes <= this.boundBytes || oldest === file) break;
      kept.delete(oldest);
      this.keptBytes -= oldestSize;
      await unlink(oldest).catch(() => undefined);
    }
  }
}

export const tileRoutes: RoutePlugin = (app, ctx) => {
  const store = new TileStore(
    join(ctx.settings.dataDir, 'tiles'),
    ctx.settings.tileCacheMegabytes * 1024 * 1024,
  );
  app.get<{ Params: { z: string; x: string; y: string } }>(
    '/dev/tiles/:z/:x/:y.png',
    {
      schema: {
        params: {
          type: 'object',
          properties: {
            z: { type: 'string', pattern: '^[0-9]{1,2}$' },
            x: { type: 'string', pattern: '^[0-9]{1,6}$' },
            y: { type: 'string', pattern: '^[0-9]{1,6}$' },
          },
          required: ['z', 'x', 'y'],
        },
      },
    },
    async (request, reply) => {
      const tile = { z: Number(request.params.z), x: Number(request.params.x), y: Number(request.params.y) };
      const { isTile } = await tileArt();
      if (!isTile(tile)) return reply.code(404).send({ message: 'Not found' });
      const png = await store.tile(tile);
      return reply.header('Content-Type', 'image/png').header('Cache-Control', TILE_CACHE_CONTROL).send(png);
    },
  );
};
