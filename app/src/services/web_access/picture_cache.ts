import type { PictureView } from '@/models/picture_view';

// Back-end pictures by address, kept as data URLs of their bytes. Views of one address share a
// single request, also while it is still under way; the least recently used are let go. Not object
// URLs: making one waits on the browser's own process, several milliseconds each while a listing's
// pictures are arriving, all of it on the main thread.

export const PICTURE_CACHE_CAPACITY = 200;

interface Entry {
  readonly url: Promise<string>;
  settled: string | null;
}

// Map order is recency order: a hit moves its entry to the end.
const entries = new Map<string, Entry>();

async function fetchPicture(address: string, authorization: string): Promise<string> {
  const response = await fetch(address, { headers: { authorization } });
  if (response.status !== 200) {
    await response.body?.cancel();
    throw new Error(`Picture answered ${response.status}`);
  }
  const type = response.headers.get('content-type') ?? 'application/octet-stream';
  return `data:${type};base64,${base64Of(new Uint8Array(await response.arrayBuffer()))}`;
}

const CHARACTERS_PER_SLICE = 0x8000;

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += CHARACTERS_PER_SLICE)
    binary += String.fromCharCode(...bytes.subarray(start, start + CHARACTERS_PER_SLICE));
  return btoa(binary);
}

function evict(): void {
  for (const [address, entry] of entries) {
    if (entries.size <= PICTURE_CACHE_CAPACITY) return;
    // A picture still on its way is about to be shown; it goes once it has settled.
    if (entry.settled === null) continue;
    entries.delete(address);
  }
}

/** The picture's data URL, fetched with the given authorization only when not cached. */
export function loadPicture(address: string, authorization: string): Promise<string> {
  const hit = entries.get(address);
  if (hit !== undefined) {
    entries.delete(address);
    entries.set(address, hit);
    return hit.url;
  }
  const url = fetchPicture(address, authorization);
  const entry: Entry = { url, settled: null };
  entries.set(address, entry);
  url.then(
    (objectUrl) => {
      entry.settled = objectUrl;
      evict();
    },
    () => {
      // A failed picture is asked for again the next time it is shown.
      if (entries.get(address) === entry) entries.delete(address);
    },
  );
  evict();
  return url;
}

/** The data URL of a picture already in the cache, so a view can show it at once. */
export function cachedPicture(address: string): string | null {
  return entries.get(address)?.settled ?? null;
}

/**
 * Starts fetching the pictures of records about to be shown, so they are on their way while the rows
 * are being drawn rather than only once they are.
 */
export function warmPictures(views: readonly PictureView[]): void {
  for (const view of views) {
    if (view.kind !== 'network') continue;
    loadPicture(view.address, view.authorization).catch(() => undefined);
  }
}
