/*
 * Checks the round trip between a stored profile and the details editor: draftOf turns a profile
 * into editor values and applyDraft puts them back. The cases cover unedited profiles, defaults
 * for empty members, dates, rounding, and the members that pass through untouched. A fixed day is
 * passed to draftOf so that date defaults can be predicted.
 */
import { describe, expect, it } from 'vitest';
import { emptyProfilePicture } from '@/models/profile_pictures';
import { newUserProfile, writeUserProfile, type UserProfile } from '@/models/user_profile_model';
import { applyDraft, draftOf } from './preferences_draft';

/**
 * Months count from 0, so this is 20 December 2026 in local time; the time of day must not show up
 * in a date that is sent.
 */
const TODAY = new Date(2026, 11, 20, 15, 30);

/**
 * A filled-in profile; the changes are spread last, so a test's own values win over these.
 */
function stored(changes: Partial<UserProfile>): UserProfile {
  return {
    ...newUserProfile(),
    Id: 7,
    Username: 'tess',
    Email: 'tess@example.com',
    Password: null,
    DateOfBirth: '1990-04-23',
    MoveInDateFrom: '2027-01-01',
    MoveInDateTo: '2027-02-28T00:00:00',
    Gender: 'Female',
    Drink: 'Occasionaly',
    Smoke: 'No',
    Pet: 'Cat',
    RelationshipStatus: 'Married',
    GenderSearching: 'Other',
    TenancyLength: 2,
    NumberInParty: 3,
    ...changes,
  };
}

describe('the details editor', () => {
  it('sends a profile back unchanged when nothing was edited, the password as it was read', () => {
    for (const profile of [stored({}), stored({ Password: 'kept-as-read', CountryId: 104 })]) {
      const sent = writeUserProfile(applyDraft(profile, draftOf(profile, TODAY)));
      // The one expected difference is the form of MoveInDateTo: it is stored with a time,
      // "2027-02-28T00:00:00", and goes back as the day alone.
      expect(sent).toEqual({ ...writeUserProfile(profile), MoveInDateTo: '2027-02-28' });
    }
  });

  // Each row names the profile member to empty, the draft field to read and the value expected
  // there.
  it.each([
    ['Gender', 'gender', 'Male'],
    ['Drink', 'drink', 'No'],
    ['Smoke', 'smoke', 'No'],
    ['Pet', 'pet', 'None'],
    ['RelationshipStatus', 'relationshipStatus', 'Single'],
    ['GenderSearching', 'genderSearching', 'Male'],
  ] as const)('an empty %s opens as %j', (member, field, shown) => {
    expect(draftOf(stored({ [member]: '' }), TODAY)[field]).toBe(shown);
  });

  it('shows country 0 as the United Kingdom and sends 229 back', () => {
    const profile = stored({ CountryId: 0, CountryOfResidenceId: 0 });
    const draft = draftOf(profile, TODAY);
    expect([draft.countryOfOrigin, draft.countryOfResidence]).toEqual(['229', '229']);
    const sent = applyDraft(profile, draft);
    expect([sent.CountryId, sent.CountryOfResidenceId]).toEqual([229, 229]);
  });

  it('reads and writes the dates as the calendar days they name, and empty ones as today', () => {
    const profile = stored({ MoveInDateFrom: '' });
    const draft = draftOf(profile, TODAY);
    // The 23rd must hold in every time zone; reading "1990-04-23" as UTC midnight would give the
    // 22nd west of Greenwich.
    expect(draft.dateOfBirth.getDate()).toBe(23);
    const sent = applyDraft(profile, { ...draft, dateOfBirth: new Date(1985, 0, 1) });
    expect([sent.DateOfBirth, sent.MoveInDateFrom]).toEqual(['1985-01-01', '2026-12-20']);
  });

  it('rounds what the sliders left, keeps the own number in party, and ages under 18', () => {
    const profile = stored({});
    const sent = applyDraft(profile, {
      ...draftOf(profile, TODAY),
      budgetLow: 455.4,
      ageLow: 16.6,
      sharersSearching: 2.2,
    });
    // 455.4 becomes 455, 16.6 becomes 17 and 2.2 becomes 2; the 3 comes from the stored profile,
    // as the draft has no such value.
    expect([sent.BudgetLow, sent.AgeLowSearching, sent.SharersSearching, sent.NumberInParty]).toEqual([
      455, 17, 2, 3,
    ]);
  });

  it('sends the padded picture list and the region in memory with the details', () => {
    const profile = stored({
      ProfilePictures: [{ ...emptyProfilePicture(), Id: 3, Path: 'p/3.jpg', IsMainActive: true }],
      RegionAddress: { Id: 9, Lat: 53.8, Lng: -1.5, FormattedAddress: 'Leeds, UK' },
    });
    const sent = applyDraft(profile, draftOf(profile, TODAY));
    // toBe asks for the same object, not an equal copy: applyDraft hands on the list it was given,
    // here with a single entry, and does no padding itself.
    expect(sent.ProfilePictures).toBe(profile.ProfilePictures);
    expect(sent.RegionAddress).toBe(profile.RegionAddress);
  });
});

describe("a stored value beyond a slider's range", () => {
  it('leaves a stored value beyond the range as it is when its slider is not moved', () => {
    // These values must survive both draftOf and applyDraft without being clamped.
    const profile = stored({ BudgetHigh: 2500, AgeHighSearching: 99, LocationRange: 25 });
    const sent = applyDraft(profile, draftOf(profile, TODAY));
    expect([sent.BudgetHigh, sent.AgeHighSearching, sent.LocationRange]).toEqual([2500, 99, 25]);
  });
});
