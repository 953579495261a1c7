import { emptyProfilePicture, type ProfilePictures } from '@/models/profile_pictures';
import type { RegisterUserModel } from '@/models/register_user_model';

export const SLOT_COUNT = 6;

/** One picture slot while the screen is open. */
export interface PictureSlot {
  /** What the slot shows: a local path, or empty for the placeholder. */
  readonly shownPath: string;
  /** A picture picked during this visit, or empty. */
  readonly chosenPath: string;
}

const EMPTY_SLOT: PictureSlot = { shownPath: '', chosenPath: '' };

/** Six slots showing what the carrier holds from an earlier visit. */
export function slotsOf(carrier: RegisterUserModel): PictureSlot[] {
  return Array.from({ length: SLOT_COUNT }, (_, index) => ({
    shownPath: carrier.profilePictures[index]?.Path ?? '',
    chosenPath: '',
  }));
}

export function withPicked(slots: readonly PictureSlot[], index: number, path: string): PictureSlot[] {
  return slots.map((slot, at) => (at === index ? { shownPath: path, chosenPath: path } : slot));
}

/** Empties a slot, and its entry in the carrier once the carrier holds its six entries. */
export function withRemoved(
  carrier: RegisterUserModel,
  slots: readonly PictureSlot[],
  index: number,
): PictureSlot[] {
  const entry = carrier.profilePictures.length === SLOT_COUNT ? carrier.profilePictures[index] : undefined;
  if (entry) entry.Path = '';
  return slots.map((slot, at) => (at === index ? EMPTY_SLOT : slot));
}

function slotEntry(index: number, path: string): ProfilePictures {
  return { ...emptyProfilePicture(), Path: path, IsMainActive: index === 0 };
}

/**
 * Writes the slots into the carrier's picture list: six entries in slot order, slot 1 the main
 * picture. A picture picked this visit replaces the one stored before. False when there is no main picture.
 */
export function submitSlots(carrier: RegisterUserModel, slots: readonly PictureSlot[]): boolean {
  const stored = carrier.profilePictures.length === SLOT_COUNT;
  const storedMain = stored ? (carrier.profilePictures[0]?.Path ?? '') : '';
  if (slots[0]?.chosenPath === '' && storedMain === '') return false;
  if (stored) {
    carrier.profilePictures.forEach((entry, index) => {
      const chosen = slots[index]?.chosenPath ?? '';
      if (chosen !== '') entry.Path = chosen;
    });
  } else {
    carrier.profilePictures.push(...slots.map((slot, index) => slotEntry(index, slot.chosenPath)));
  }
  return true;
}
