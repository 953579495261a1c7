const LIFETIME_MS = 15 * 60_000;
/** A profile holds six pictures, so no more than six can be on their way to it. */
export const HALVES_PER_PROFILE = 6;
/** Halves kept per profile, by local path; a profile's newest six are kept, the oldest go first. */
class PerProfile {
    now;
    byProfile = new Map();
    constructor(now) {
        this.now = now;
    }
    put(profileId, localPath, value) {
        this.prune();
        let halves = this.byProfile.get(profileId);
        if (!halves)
            this.byProfile.set(profileId, (halves = new Map()));
        halves.delete(localPath);
        halves.set(localPath, { value, expires: this.now() + LIFETIME_MS });
        for (const oldest of halves.keys()) {
            if (halves.size <= HALVES_PER_PROFILE)
                break;
            halves.delete(oldest);
        }
    }
    has(profileId, localPath) {
        const entry = this.byProfile.get(profileId)?.get(localPath);
        return entry !== undefined && entry.expires > this.now();
    }
    take(profileId, localPath) {
        const halves = this.byProfile.get(profileId);
        const entry = halves?.get(localPath);
        halves?.delete(localPath);
        if (halves?.size === 0)
            this.byProfile.delete(profileId);
        return entry && entry.expires > this.now() ? entry.value : null;
    }
    prune() {
        const now = this.now();
        for (const [profileId, halves] of this.byProfile) {
            for (const [path, entry] of halves)
                if (entry.expires <= now)
                    halves.delete(path);
            if (halves.size === 0)
                this.byProfile.delete(profileId);
        }
    }
}
/**
 * The app names a picture's file only by its local path: once in the profile or picture list it
 * sends, and again in the upload of the file itself. The two requests race, so whichever comes
 * first leaves its half here for the other to find.
 */
export class PictureIntents {
    intents;
    uploads;
    constructor(now = Date.now) {
        this.intents = new PerProfile(now);
        this.uploads = new PerProfile(now);
    }
    expect(profileId, localPath, intent) {
        this.intents.put(profileId, localPath, intent);
    }
    /** Whether a file of that local path has been announced and not yet received. */
    isExpected(profileId, localPath) {
        return this.intents.has(profileId, localPath);
    }
    takeIntent(profileId, localPath) {
        return this.intents.take(profileId, localPath);
    }
    recordUpload(profileId, localPath, pictureId) {
        this.uploads.put(profileId, localPath, pictureId);
    }
    takeUpload(profileId, localPath) {
        return this.uploads.take(profileId, localPath);
    }
}
const perServer = new WeakMap();
export function pictureIntents(ctx) {
    let intents = perServer.get(ctx);
    if (!intents) {
        intents = new PictureIntents();
        perServer.set(ctx, intents);
    }
    return intents;
}
//# sourceMappingURL=picture_intents.js.map