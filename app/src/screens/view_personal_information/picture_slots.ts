import { emptyProfilePicture, type ProfilePictures } from '@/models/profile_pictures';

/** The pictures page shows six slots; slot i edits entry i of the profile's picture list. */
export const SLOT_COUNT = 6;

/** The list padded with empty entries to at least one per slot. */
export function padPictures(pictures: readonly ProfilePictures[]): ProfilePictures[] {
  const padded = [...pictures];
  while (padded.length < SLOT_COUNT) padded.push(emptyProfilePicture());
  return padded;
}

/** Per slot, the local path of a file chosen during this visit, or null. */
export type ChosenFiles = readonly (string | null)[];

export const NO_CHOSEN_FILES: ChosenFiles = Array.from({ length: SLOT_COUNT }, () => null);

export interface SlotView {
  hasPicture: boolean;
  isMain: boolean;
  /** What the slot shows: a file chosen now, a picture on the back end, or the placeholder. */
  shows: { kind: 'chosen'; localPath: string } | { kind: 'stored'; path: string } | { kind: 'placeholder' };
}

/** A list longer than the slots cannot be told apart slot by slot: every slot then starts empty. */
export function slotViews(entries: readonly ProfilePictures[], chosen: ChosenFiles): SlotView[] {
  const fits = entries.length === SLOT_COUNT;
  return Array.from({ length: SLOT_COUNT }, (_, slot): SlotView => {
    const localPath = chosen[slot] ?? null;
    const entry = entries[slot];
    const stored = fits && entry !== undefined && entry.Path !== '' ? entry.Path : null;
    return {
      hasPicture: localPath !== null || stored !== null,
      isMain: fits && entry?.IsMainActive === true,
      shows:
        localPath !== null
          ? { kind: 'chosen', localPath }
          : stored !== null
            ? { kind: 'stored', path: stored }
            : { kind: 'placeholder' },
    };
  });
}

function changed(
  entries: readonly ProfilePictures[],
  slot: number,
  change: (entry: ProfilePictures) => ProfilePictures,
): ProfilePictures[] {
  return entries.map((entry, index) => (index === slot ? change(entry) : entry));
}

/** The slot's entry becomes the only main one. */
export function makeMain(entries: readonly ProfilePictures[], slot: number): ProfilePictures[] {
  return entries.map((entry, index) => ({ ...entry, IsMainActive: index === slot }));
}

/** A file was chosen for the slot: its entry is no longer removed. */
export function markChosen(entries: readonly ProfilePictures[], slot: number): ProfilePictures[] {
  return changed(entries, slot, (entry) => ({ ...entry, IsDeleted: false }));
}

/** The slot's picture removed, or null when it is the main picture, which cannot be. */
export function removeFromSlot(entries: readonly ProfilePictures[], slot: number): ProfilePictures[] | null {
  if (entries[slot]?.IsMainActive) return null;
  return changed(entries, slot, (entry) => ({ ...entry, IsDeleted: true, Path: '' }));
}

export interface PictureSubmission {
  /** The entries `UpdateProfilePicture` applies, in list order. */
  changes: ProfilePictures[];
  /** The entries whose newly chosen file is to be uploaded. */
  uploads: ProfilePictures[];
}

/**
 * What one submission sends: every slot holding a file chosen now, every removal, and, once the
 * main picture moved, the whole list; each stamped with the owning profile.
 */
export function pictureSubmission(
  entries: readonly ProfilePictures[],
  chosen: ChosenFiles,
  mainChanged: boolean,
  profileId: number,
): PictureSubmission {
  const withFiles = entries.map((entry, slot) => {
    const localPath = slot < SLOT_COUNT ? (chosen[slot] ?? null) : null;
    return { entry: localPath === null ? entry : { ...entry, Path: localPath }, isNew: localPath !== null };
  });
  const selected = withFiles
    .filter(({ entry, isNew }) => isNew || entry.IsDeleted || mainChanged)
    .map(({ entry, isNew }) => ({ entry: { ...entry, UserProfilesId: profileId }, isNew }));
  return {
    changes: selected.map(({ entry }) => entry),
    uploads: selected.filter(({ isNew }) => isNew).map(({ entry }) => entry),
  };
}
