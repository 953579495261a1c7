import type { ServerContext } from '../context.js';

/** What the owner said about a picture file that is still on its way (by its local path on the device). */
export interface PictureIntent {
  main: boolean;
  /** The stored picture that the file takes the place of, if any. */
  replaces: number | null;
}

const LIFETIME_MS = 15 * 60_000;

interface Timed<T> {
  value: T;
  expires: number;
}

/**
 * The app names a picture's file only by its local path: once in the profile or picture list it
 * sends, and again in the upload of the file itself. The two requests race, so whichever comes
 * first leaves its half here for the other to find.
 */
export class PictureIntents {
  private readonly intents = new Map<string, Timed<PictureIntent>>();
  private readonly uploads = new Map<string, Timed<number>>();

  constructor(private readonly now: () => number = Date.now) {}

  expect(profileId: number, localPath: string, intent: PictureIntent): void {
    this.prune();
    this.intents.set(key(profileId, localPath), { value: intent, expires: this.now() + LIFETIME_MS });
  }

  takeIntent(profileId: number, localPath: string): PictureIntent | null {
    return take(this.intents, key(profileId, localPath), this.now());
  }

  recordUpload(profileId: number, localPath: string, pictureId: number): void {
    this.prune();
    this.uploads.set(key(profileId, localPath), { value: pictureId, expires: this.now() + LIFETIME_MS });
  }

  takeUpload(profileId: number, localPath: string): number | null {
    return take(this.uploads, key(profileId, localPath), this.now());
  }

  private prune(): void {
    const now = this.now();
    for (const map of [this.intents, this.uploads] as Map<string, Timed<unknown>>[]) {
      for (const [k, entry] of map) if (entry.expires <= now) map.delete(k);
    }
  }
}

function key(profileId: number, localPath: string): string {
  return `${profileId}\n${localPath}`;
}

function take<T>(map: Map<string, Timed<T>>, k: string, now: number): T | null {
  const entry = map.get(k);
  map.delete(k);
  return entry && entry.expires > now ? entry.value : null;
}

const perServer = new WeakMap<ServerContext, PictureIntents>();

export function pictureIntents(ctx: ServerContext): PictureIntents {
  let intents = perServer.get(ctx);
  if (!intents) {
    intents = new PictureIntents();
    perServer.set(ctx, intents);
  }
  return intents;
}
