import type { ServerContext } from '../context.js';

/** What the owner said about a picture file that is still on its way (by its local path on the device). */
export interface PictureIntent {
  main: boolean;
  /** The stored picture that the file takes the place of, if any. */
  replaces: number | null;
  /** Its place in the registration's list (from 1), so that uploads racing each other keep that order. */
  slot?: number;
}

const LIFETIME_MS = 15 * 60_000;
/** A profile holds six pictures, so no more than six can be on their way to it. */
export const HALVES_PER_PROFILE = 6;

interface Timed<T> {
  value: T;
  expires: number;
}

/** Halves kept per profile, by local path; a profile's newest six are kept, the oldest go first. */
class PerProfile<T> {
  private readonly byProfile = new Map<number, Map<string, Timed<T>>>();

  constructor(private readonly now: () => number) {}

  put(profileId: number, localPath: string, value: T): void {
    this.prune();
    let halves = this.byProfile.get(profileId);
    if (!halves) this.byProfile.set(profileId, (halves = new Map()));
    halves.delete(localPath);
    halves.set(localPath, { value, expires: this.now() + LIFETIME_MS });
    for (const oldest of halves.keys()) {
      if (halves.size <= HALVES_PER_PROFILE) break;
      halves.delete(oldest);
    }
  }

  has(profileId: number, localPath: string): boolean {
    const entry = this.byProfile.get(profileId)?.get(localPath);
    return entry !== undefined && entry.expires > this.now();
  }

  take(profileId: number, localPath: string): T | null {
    const halves = this.byProfile.get(profileId);
    const entry = halves?.get(localPath);
    halves?.delete(localPath);
    if (halves?.size === 0) this.byProfile.delete(profileId);
    return entry && entry.expires > this.now() ? entry.value : null;
  }

  private prune(): void {
    const now = this.now();
    for (const [profileId, halves] of this.byProfile) {
      for (const [path, entry] of halves) if (entry.expires <= now) halves.delete(path);
      if (halves.size === 0) this.byProfile.delete(profileId);
    }
  }
}

/**
 * The app names a picture's file only by its local path: once in the profile or picture list it
 * sends, and again in the upload of the file itself. The two requests race, so whichever comes
 * first leaves its half here for the other to find.
 */
export class PictureIntents {
  private readonly intents: PerProfile<PictureIntent>;
  private readonly uploads: PerProfile<number>;

  constructor(now: () => number = Date.now) {
    this.intents = new PerProfile(now);
    this.uploads = new PerProfile(now);
  }

  expect(profileId: number, localPath: string, intent: PictureIntent): void {
    this.intents.put(profileId, localPath, intent);
  }

  /** Whether a file of that local path has been announced and not yet received. */
  isExpected(profileId: number, localPath: string): boolean {
    return this.intents.has(profileId, localPath);
  }

  takeIntent(profileId: number, localPath: string): PictureIntent | null {
    return this.intents.take(profileId, localPath);
  }

  recordUpload(profileId: number, localPath: string, pictureId: number): void {
    this.uploads.put(profileId, localPath, pictureId);
  }

  takeUpload(profileId: number, localPath: string): number | null {
    return this.uploads.take(profileId, localPath);
  }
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
