/*
 * Runs the slot functions on three stored pictures padded to six slots, checking what each slot
 * shows and what a save would send. Most cases share the one entries list, so the functions under
 * test have to return new lists and leave their argument alone. The submission cases follow the
 * order of use: mark, remove or make main first, then build the changes and uploads from the
 * result.
 */
import { describe, expect, it } from 'vitest';
import { emptyProfilePicture, type ProfilePictures } from '@/models/profile_pictures';
import {
  NO_CHOSEN_FILES,
  makeMain,
  markChosen,
  padPictures,
  pictureSubmission,
  removeFromSlot,
  slotViews,
  type ChosenFiles,
} from './picture_slots';

const PROFILE_ID = 41;

/**
 * The path follows from the id, so stored(12) has 'profiles/12.jpg' and a case can rebuild an
 * expected entry from its id alone.
 */
function stored(id: number, main = false): ProfilePictures {
  return {
    Id: id,
    Path: `profiles/${id}.jpg`,
    Type: null,
    IsMainActive: main,
    IsDeleted: false,
    UserProfilesId: PROFILE_ID,
  };
}

/** Three stored pictures, the first the main one, padded to six slots. */
const entries = padPictures([stored(11, true), stored(12), stored(13)]);

/**
 * Puts a file at one slot and leaves the rest as in NO_CHOSEN_FILES; map builds a new array, so
 * the shared constant is not touched.
 */
function chosenAt(slot: number, localPath: string): ChosenFiles {
  return NO_CHOSEN_FILES.map((path, index) => (index === slot ? localPath : path));
}

describe('the picture slots', () => {
  it('pads a short list with empty entries to one per slot', () => {
    expect(entries).toHaveLength(6);
    expect(entries.slice(3)).toEqual([emptyProfilePicture(), emptyProfilePicture(), emptyProfilePicture()]);
    // Padding only adds: six entries and one more stay seven, and nothing is cut off.
    expect(padPictures([...entries, stored(14)])).toHaveLength(7);
  });

  it('shows stored pictures, chosen files and placeholders, with the main box on the main one', () => {
    // Slots 0 to 2 hold the stored pictures 11 to 13 and slot 4 the chosen file, which leaves 3
    // and 5 as placeholders.
    const views = slotViews(entries, chosenAt(4, 'file:///picked/a.jpg'));
    expect(views.map((view) => view.shows.kind)).toEqual([
      'stored',
      'stored',
      'stored',
      'placeholder',
      'chosen',
      'placeholder',
    ]);
    expect(views.map((view) => view.hasPicture)).toEqual([true, true, true, false, true, false]);
    expect(views.map((view) => view.isMain)).toEqual([true, false, false, false, false, false]);
  });

  it('shows every slot empty when the list holds more than six', () => {
    const views = slotViews(padPictures([...entries, stored(14)]), NO_CHOSEN_FILES);
    expect(views.every((view) => !view.hasPicture && !view.isMain && view.shows.kind === 'placeholder')).toBe(
      true,
    );
  });

  it('refuses to remove the main picture', () => {
    // Null is the refusal. Slots 1 and 2 are not the main picture, which is why later cases can
    // assert a non-null result with "!".
    expect(removeFromSlot(entries, 0)).toBeNull();
  });
});

describe('pictureSubmission', () => {
  it('sends a file chosen for an empty slot, stamped with the profile, and uploads it', () => {
    const { changes, uploads } = pictureSubmission(
      markChosen(entries, 3),
      chosenAt(3, 'file:///picked/new.jpg'),
      false,
      PROFILE_ID,
    );
    const expected = { ...emptyProfilePicture(), Path: 'file:///picked/new.jpg', UserProfilesId: PROFILE_ID };
    expect(changes).toEqual([expected]);
    expect(uploads).toEqual([expected]);
  });

  it('sends a removal with an empty path and uploads nothing', () => {
    const { changes, uploads } = pictureSubmission(
      removeFromSlot(entries, 1)!,
      NO_CHOSEN_FILES,
      false,
      PROFILE_ID,
    );
    // The entry keeps its id and differs from the stored one in just two fields.
    expect(changes).toEqual([{ ...stored(12), Path: '', IsDeleted: true }]);
    expect(uploads).toEqual([]);
  });

  it('sends a removed picture replaced by a new file as no longer removed, with the file', () => {
    const removed = removeFromSlot(entries, 2)!;
    const { changes, uploads } = pictureSubmission(
      markChosen(removed, 2),
      chosenAt(2, 'file:///picked/again.jpg'),
      false,
      PROFILE_ID,
    );
    expect(changes).toEqual([{ ...stored(13), Path: 'file:///picked/again.jpg', IsDeleted: false }]);
    expect(uploads).toEqual(changes);
  });

  it('sends the whole list once the main picture moved, main only on the new one', () => {
    // The third argument says that the main picture moved. With it set, unchanged entries go along
    // too, even the three empty ones, each stamped with the profile id.
    const { changes, uploads } = pictureSubmission(makeMain(entries, 2), NO_CHOSEN_FILES, true, PROFILE_ID);
    expect(changes).toHaveLength(6);
    expect(changes.map((entry) => entry.IsMainActive)).toEqual([false, false, true, false, false, false]);
    expect(changes.every((entry) => entry.UserProfilesId === PROFILE_ID)).toBe(true);
    expect(uploads).toEqual([]);
  });

  it('sends nothing when nothing changed', () => {
    expect(pictureSubmission(entries, NO_CHOSEN_FILES, false, PROFILE_ID)).toEqual({
      changes: [],
      uploads: [],
    });
  });
});
