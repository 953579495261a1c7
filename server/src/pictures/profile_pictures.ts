import type { ServerContext } from '../context.js';
import {
  countLivePictures,
  ensureMainPicture,
  hasMainPicture,
  insertPicture,
  livePictureById,
  markPictureDeleted,
  MAX_PROFILE_PICTURES,
  pictureOwner,
  replacePicturePath,
  setMainPicture,
  type ProfilePicture,
} from '../repo/accounts_pictures.js';
import { pictureIntents } from './picture_intents.js';
import { removePicture, savePicture } from './store.js';

/** One entry of a picture list as the app sends it. */
export interface PictureEntry {
  Id: number;
  Path: string;
  IsMainActive: boolean;
  IsDeleted: boolean;
  UserProfilesId: number;
}

export type PictureRefusal = 'unknown picture' | 'not your picture';

/** Why a list cannot be applied to this profile, or null when every entry is the profile's own. */
export async function refusePictureList(
  ctx: ServerContext,
  profileId: number,
  entries: PictureEntry[],
): Promise<PictureRefusal | null> {
  for (const entry of entries) {
    if (entry.UserProfilesId !== 0 && entry.UserProfilesId !== profileId) return 'not your picture';
    if (entry.Id === 0) continue;
    const owner = await pictureOwner(ctx.db, entry.Id);
    if (!owner) return 'unknown picture';
    if (owner.profileId !== profileId) return 'not your picture';
  }
  return null;
}

/**
 * Applies a picture list to the profile: removals, the main flag, and the new files it announces
 * (entries whose path is a local file on the device), which arrive by upload before or after.
 * Call `refusePictureList` first. Files of removed pictures are deleted once the change is stored.
 */
export async function applyPictureList(
  ctx: ServerContext,
  profileId: number,
  entries: PictureEntry[],
): Promise<void> {
  const intents = pictureIntents(ctx);
  const removed: string[] = [];
  await ctx.db.transaction(async () => {
    for (const entry of entries) {
      if (entry.Id === 0) {
        if (entry.IsDeleted || entry.Path === '') continue;
        const uploaded = intents.takeUpload(profileId, entry.Path);
        if (uploaded === null)
          intents.expect(profileId, entry.Path, { main: entry.IsMainActive, replaces: null });
        else if (entry.IsMainActive) await setMainPicture(ctx.db, profileId, uploaded);
        continue;
      }
      const picture = await livePictureById(ctx.db, entry.Id);
      if (!picture) continue;
      if (entry.IsDeleted) {
        await markPictureDeleted(ctx.db, picture.id);
        removed.push(picture.path);
      } else if (entry.Path !== '' && entry.Path !== picture.path) {
        const uploaded = intents.takeUpload(profileId, entry.Path);
        if (uploaded === null) {
          intents.expect(profileId, entry.Path, { main: entry.IsMainActive, replaces: picture.id });
        } else {
          if (picture.isMainActive || entry.IsMainActive) await setMainPicture(ctx.db, profileId, uploaded);
          await markPictureDeleted(ctx.db, picture.id);
          removed.push(picture.path);
        }
      } else if (entry.IsMainActive) {
        await setMainPicture(ctx.db, profileId, picture.id);
      }
    }
    await ensureMainPicture(ctx.db, profileId);
  });
  await Promise.all(removed.map((path) => removePicture(ctx, path)));
}

/** Announces the pictures of a new profile, so that each upload finds its main flag. */
export function expectRegistrationPictures(
  ctx: ServerContext,
  profileId: number,
  entries: PictureEntry[],
): void {
  const intents = pictureIntents(ctx);
  for (const [index, entry] of entries.entries()) {
    if (entry.Path !== '' && !entry.IsDeleted) {
      intents.expect(profileId, entry.Path, { main: entry.IsMainActive, replaces: null, slot: index + 1 });
    }
  }
}

/** An upload without a session whose file the registration did not announce (or already had). */
export class PictureNotAnnounced extends Error {}

/**
 * Stores an uploaded file for the profile; null when the profile already holds its six pictures.
 * With `announcedOnly` (an upload without the owner's session) only a file the profile's picture
 * list announced is taken, once.
 */
export async function receiveProfilePicture(
  ctx: ServerContext,
  profileId: number,
  localPath: string,
  bytes: Buffer,
  announcedOnly = false,
): Promise<ProfilePicture | null> {
  const intents = pictureIntents(ctx);
  // Checked again below, where it is taken; this spares re-encoding a file that would be refused.
  if (announcedOnly && !intents.isExpected(profileId, localPath)) throw new PictureNotAnnounced();
  const path = await savePicture(ctx, bytes, 'profiles');
  type Outcome = { pictureId: number; replacedPath: string | null } | 'full' | 'unannounced';
  const outcome = await ctx.db.transaction(async (): Promise<Outcome> => {
    const intent = intents.takeIntent(profileId, localPath);
    if (announcedOnly && !intent) return 'unannounced';
    const replaced = intent?.replaces != null ? await livePictureById(ctx.db, intent.replaces) : null;
    if (intent && replaced && replaced.profileId === profileId) {
      await replacePicturePath(ctx.db, replaced.id, path);
      if (intent.main) await setMainPicture(ctx.db, profileId, replaced.id);
      return { pictureId: replaced.id, replacedPath: replaced.path };
    }
    if ((await countLivePictures(ctx.db, profileId)) >= MAX_PROFILE_PICTURES) return 'full';
    const main = intent ? intent.main : !(await hasMainPicture(ctx.db, profileId));
    const pictureId = await insertPicture(ctx.db, profileId, path, main, intent?.slot ?? null);
    if (!intent) intents.recordUpload(profileId, localPath, pictureId);
    await ensureMainPicture(ctx.db, profileId);
    return { pictureId, replacedPath: null };
  });
  if (outcome === 'full' || outcome === 'unannounced') {
    await removePicture(ctx, path);
    if (outcome === 'unannounced') throw new PictureNotAnnounced();
    return null;
  }
  if (outcome.replacedPath) await removePicture(ctx, outcome.replacedPath);
  return livePictureById(ctx.db, outcome.pictureId);
}
