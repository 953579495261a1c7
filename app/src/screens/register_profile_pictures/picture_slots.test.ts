/*
 * Follows the pictures step through first submission, return, replacement and removal, using the
 * slot functions without the screen. Each test builds its own carrier, because submitSlots and
 * withRemoved change it in place.
 */
import { describe, expect, it } from 'vitest';
import { newRegisterUserModel } from '@/models/register_user_model';
import { slotsOf, submitSlots, withPicked, withRemoved } from './picture_slots';

const paths = (carrier: ReturnType<typeof newRegisterUserModel>) =>
  carrier.profilePictures.map((entry) => entry.Path);

describe('the pictures step', () => {
  // Slot index 2 is filled but index 0 is not, so the refusal has to come before any entry is
  // pushed.
  it('refuses a first submission without a main picture and leaves the carrier empty', () => {
    const carrier = newRegisterUserModel();
    expect(submitSlots(carrier, withPicked(slotsOf(carrier), 2, 'p3'))).toBe(false);
    expect(carrier.profilePictures).toEqual([]);
  });

  // Unfilled slots get entries with an empty path, which keeps position and slot number aligned:
  // the pick for index 3 lands fourth.
  it('fills six entries in slot order on the first submission, the first one main', () => {
    const carrier = newRegisterUserModel();
    const slots = withPicked(withPicked(slotsOf(carrier), 0, 'p1'), 3, 'p4');
    expect(submitSlots(carrier, slots)).toBe(true);
    expect(paths(carrier)).toEqual(['p1', '', '', 'p4', '', '']);
    expect(carrier.profilePictures.map((entry) => entry.IsMainActive)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(carrier.profilePictures.every((e) => e.Id === 0 && !e.IsDeleted && e.UserProfilesId === 0)).toBe(
      true,
    );
  });

  // On return the slots have a shown path but no chosen one, so the second submission passes on
  // the stored 'p1' alone.
  it('shows the stored pictures on coming back and keeps them when nothing changes', () => {
    const carrier = newRegisterUserModel();
    submitSlots(carrier, withPicked(withPicked(slotsOf(carrier), 0, 'p1'), 3, 'p4'));
    const again = slotsOf(carrier);
    expect(again.map((slot) => slot.shownPath)).toEqual(['p1', '', '', 'p4', '', '']);
    expect(submitSlots(carrier, again)).toBe(true);
    expect(paths(carrier)).toEqual(['p1', '', '', 'p4', '', '']);
  });

  // Index 0 is overwritten directly, index 3 is blanked first. Both end with the new path in the
  // existing entry, and the length of 6 shows that nothing was appended.
  it('replaces a stored picture by a new pick into its slot, with or without removing it first', () => {
    const carrier = newRegisterUserModel();
    submitSlots(carrier, withPicked(withPicked(slotsOf(carrier), 0, 'p1'), 3, 'p4'));
    let slots = withPicked(slotsOf(carrier), 0, 'new1');
    slots = withPicked(withRemoved(carrier, slots, 3), 3, 'new4');
    expect(submitSlots(carrier, slots)).toBe(true);
    expect(paths(carrier)).toEqual(['new1', '', '', 'new4', '', '']);
    expect(carrier.profilePictures).toHaveLength(6);
  });

  // Removal blanks the carrier's entry as well as the slot, leaving submitSlots neither a stored
  // nor a chosen main picture.
  it('refuses once the stored main picture is removed and none is picked', () => {
    const carrier = newRegisterUserModel();
    submitSlots(carrier, withPicked(slotsOf(carrier), 0, 'p1'));
    const slots = withRemoved(carrier, slotsOf(carrier), 0);
    expect(paths(carrier)[0]).toBe('');
    expect(submitSlots(carrier, slots)).toBe(false);
  });
});
