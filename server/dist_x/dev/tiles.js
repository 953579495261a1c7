import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { loadSharp } from '../pictures/sharp_loader.js';
// The map shapes and the image library are loaded with the first tile asked for: a server whose
// maps nobody opens does not hold them.
const tileArt = () => import('./tile_art.js');
// Map tiles for the app's maps on a machine with no tile server in reach: drawn once, then kept on
// disk by z/x/y, and cached by browsers for a week (a tile never changes between runs).
export const TILE_CACHE_CONTROL = 'public, max-age=604800';
export class TileStore {
    folder;
    drawing = new Map();
    constructor(folder) {
        this.folder = folder;
    }
    /** The tile's PNG, from disk when drawn before; one drawing per tile however many ask at once. */
    tile(tile) {
        const file = join(this.folder, String(tile.z), String(tile.x), `${tile.y}.png`);
        const running = this.drawing.get(file);
        if (running)
            return running;
        const work = readFile(file)
            .catch(() => this.draw(tile, file))
            .finally(() => this.drawing.delete(file));
        this.drawing.set(file, work);
        return work;
    }
    async draw(tile, file) {
        const [sharp, { tileSvg }] = await Promise.all([loadSharp(), tileArt()]);
        const png = await sharp(Buffer.from(tileSvg(tile)))
            .png({ compressionLevel: 9, palette: true })
            .toBuffer();
        await mkdir(dirname(file), { recursive: true });
        // Written aside, then moved in place, so a reader never meets half a file.
        const aside = `${file}.${process.pid}.part`;
        await writeFile(aside, png);
        await rename(aside, file);
        return png;
    }
}
export const tileRoutes = (app, ctx) => {
    const store = new TileStore(join(ctx.settings.dataDir, 'tiles'));
    app.get('/dev/tiles/:z/:x/:y.png', {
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
    }, async (request, reply) => {
        const tile = { z: Number(request.params.z), x: Number(request.params.x), y: Number(request.params.y) };
        const { isTile } = await tileArt();
        if (!isTile(tile))
            return reply.code(404).send({ message: 'Not found' });
        const png = await store.tile(tile);
        return reply.header('Content-Type', 'image/png').header('Cache-Control', TILE_CACHE_CONTROL).send(png);
    });
};
//# sourceMappingURL=tiles.js.map