import { clear, createStore, type UseStore } from 'idb-keyval';

// The back end's pictures kept by the service worker for a start with no network: one cache of the
// answers and, beside it, when each was last shown and what it weighs, so the least recently shown
// go first once the pictures pass their bound. The app's pages clear both when the account changes.

export const PICTURE_CACHE = 'orlix-pictures';
export const PICTURE_BYTES_BOUND = 50 * 1024 * 1024;

const PICTURE_PATH = '/ImagesVideos/onGet';

export interface KeptPicture {
  readonly bytes: number;
  /** Milliseconds since the epoch. */
  readonly usedAt: number;
}

/** A back-end picture fetch, which the worker keeps; every other request passes it by. */
export function isPictureRequest(method: string, url: URL): boolean {
  return method === 'GET' && url.pathname.endsWith(PICTURE_PATH);
}

/** The addresses to let go, least recently used first, so that what stays is within `bound`. */
export function picturesToEvict(
  kept: readonly (readonly [address: string, picture: KeptPicture])[],
  bound: number,
): string[] {
  let total = kept.reduce((sum, [, picture]) => sum + picture.bytes, 0);
  const evicted: string[] = [];
  for (const [address, picture] of [...kept].sort(([, a], [, b]) => a.usedAt - b.usedAt)) {
    if (total <= bound) break;
    evicted.push(address);
    total -= picture.bytes;
  }
  return evicted;
}

let store: UseStore | null = null;

/** Opened on first use: a worker woken for a push never opens it. */
export function pictureIndex(): UseStore {
  store ??= createStore('orlix-pictures', 'used');
  return store;
}

/** The pictures kept for an account go with it. */
export async function forgetKeptPictures(): Promise<void> {
  if (typeof caches !== 'undefined') await caches.delete(PICTURE_CACHE);
  await clear(pictureIndex());
}
