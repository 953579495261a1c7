import { LRUCache } from 'lru-cache';
import { loadSharp } from './sharp_loader.js';
import { LONGEST_SIDE } from './store.js';
/** Largest side a thumbnail may ask for: no stored picture is larger. */
export const MAX_THUMBNAIL_SIDE = LONGEST_SIDE;
// Made thumbnails are kept by file, validator and size, up to a few megabytes in all; what falls out
// is simply made again. Thumbnails being made are shared by the requests that ask meanwhile.
const CACHE_BYTES = 8 * 1024 * 1024;
const made = new LRUCache({ maxSize: CACHE_BYTES, sizeCalculation: (bytes) => bytes.length });
const making = new Map();
/**
 * The size a picture is drawn at for an asked size: that size, scaled down as a whole where it would
 * enlarge the picture, so the proportions asked for are kept but no pixels are made up.
 */
export function drawnSize(asked, picture) {
    const scale = Math.min(1, picture.width / asked.width, picture.height / asked.height);
    return {
        width: Math.max(1, Math.round(asked.width * scale)),
        height: Math.max(1, Math.round(asked.height * scale)),
    };
}
async function make(file, asked) {
    const sharp = await loadSharp();
    const { width, height } = await sharp(file).metadata();
    const size = drawnSize(asked, { width, height });
    // Stretched to fill, as the app draws the whole picture into its box.
    return sharp(file)
        .resize({ ...size, fit: 'fill' })
        .jpeg({ quality: 82 })
        .toBuffer();
}
/** The stored picture `file` (of validator `etag`) drawn at `asked`, as JPEG bytes. */
export async function thumbnail(file, etag, asked) {
    const key = `${file}\n${etag}\n${asked.width}x${asked.height}`;
    const cached = made.get(key);
    if (cached)
        return cached;
    let pending = making.get(key);
    if (!pending) {
        pending = make(file, asked)
            .then((bytes) => {
            made.set(key, bytes);
            return bytes;
        })
            .finally(() => making.delete(key));
        making.set(key, pending);
    }
    return pending;
}
/** A validator of its own for each size of a picture. */
export function thumbnailEtag(pictureEtag, size) {
    return `${pictureEtag.slice(0, -1)}-${size.width}x${size.height}"`;
}
//# sourceMappingURL=thumbnails.js.map