import { randomBytes } from 'node:crypto';
import { statSync } from 'node:fs';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import { loadSharp } from './sharp_loader.js';
import { pictureShown } from '../repo/accounts_pictures.js';
/** Largest picture file accepted, before re-encoding. */
export const MAX_PICTURE_BYTES = 8 * 1024 * 1024;
const MAX_INPUT_PIXELS = 40_000_000;
/** Longest side of a stored picture. */
export const LONGEST_SIDE = 1600;
const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif', 'heif', 'avif', 'tiff']);
// Stored names are ours alone: "<folder>/<32 hex digits>.jpg". Anything else is not in the store.
const FOLDER = /^[a-z0-9_-]{1,40}$/;
const STORED_PATH = /^([a-z0-9_-]{1,40})\/([0-9a-f]{32}\.jpg)$/;
/** The bytes are not a picture we take (too big, empty, or not a raster picture). */
export class PictureRejected extends Error {
}
function storeRoot(ctx) {
    return ctx.settings.pictureStoreDir;
}
/** Re-encodes the picture as JPEG under a new name in `folder`; gives its store path. */
export async function savePicture(ctx, bytes, folder) {
    if (!FOLDER.test(folder))
        throw new Error(`bad picture folder ${folder}`);
    if (bytes.length === 0 || bytes.length > MAX_PICTURE_BYTES)
        throw new PictureRejected('picture size');
    const sharp = await loadSharp();
    let jpeg;
    try {
        // Vector formats are refused: an SVG may pull in other files when drawn.
        const { format } = await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS }).metadata();
        if (!format || !ACCEPTED_FORMATS.has(format))
            throw new PictureRejected('picture format');
        jpeg = await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, animated: false })
            .rotate()
            .resize({ width: LONGEST_SIDE, height: LONGEST_SIDE, fit: 'inside', withoutEnlargement: true })
            .flatten({ background: '#ffffff' })
            .jpeg({ quality: 85 })
            .toBuffer();
    }
    catch (error) {
        throw error instanceof PictureRejected ? error : new PictureRejected('undecodable picture');
    }
    const name = `${randomBytes(16).toString('hex')}.jpg`;
    const dir = join(storeRoot(ctx), folder);
    await mkdir(dir, { recursive: true });
    await writeFile(join(dir, name), jpeg, { flag: 'wx' });
    return `${folder}/${name}`;
}
/** The file of a stored picture, or null for anything that is not one (escapes, unknown names). */
export function resolvePicture(ctx, path) {
    const match = STORED_PATH.exec(path);
    if (!match)
        return null;
    const root = storeRoot(ctx);
    const file = resolve(root, match[1], match[2]);
    const inside = relative(root, file);
    if (inside.startsWith('..') || inside.includes(`..${sep}`))
        return null;
    try {
        return statSync(file).isFile() ? file : null;
    }
    catch {
        return null;
    }
}
/** Removes a stored picture's file, unless a live profile picture still shows it. */
export async function removePicture(ctx, path) {
    if (await pictureShown(ctx.db, path))
        return;
    const file = resolvePicture(ctx, path);
    if (file)
        await rm(file, { force: true });
}
//# sourceMappingURL=store.js.map