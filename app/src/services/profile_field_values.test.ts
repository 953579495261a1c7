/*
 * Checks that the shared profile fields survive a round trip between a stored profile and a form.
 * Each key on its own goes through `profileFieldValuesOf` and back through `profileMembersOf`, and
 * the result is compared with the sample.
 */
import { describe, expect, it } from 'vitest';
import { newUserProfile, type UserProfile } from '@/models/user_profile_model';
import { PROFILE_FIELD_KEYS, profileFieldValuesOf, profileMembersOf } from './profile_field_values';

/**
 * Months count from zero, so 11 is December.
 */
const NOW = new Date(2026, 11, 20, 15, 30);

/**
 * The numbers are whole because writing rounds them: 450.4 would come back as 450.
 */
const stored: UserProfile = {
  ...newUserProfile(),
  PhoneNumber: '07700 900123',
  Bio: 'Quiet, tidy',
  CountryId: 104,
  CountryOfResidenceId: 230,
  NumberInParty: 2,
  Gender: 'Female',
  DateOfBirth: '1990-04-05',
  Drink: 'Occasionaly',
  Smoke: 'Yes',
  RelationshipStatus: 'Married',
  Pet: 'Cat',
  BudgetLow: 450,
  BudgetHigh: 1250,
  LocationRange: 7,
  MoveInDateFrom: '2027-02-01',
  MoveInDateTo: '2027-03-15',
  AgeLowSearching: 25,
  AgeHighSearching: 40,
  TenancyLength: 3,
  GenderSearching: 'Other',
  SharersSearching: 4,
};

describe('profile field values', () => {
  it.each(PROFILE_FIELD_KEYS)('%s is written back as it was read', (key) => {
    const members = profileMembersOf(profileFieldValuesOf(stored, NOW, [key]), [key]);
    const written = Object.entries(members);
    // Without this count a field that writes nothing would pass, as the loop below would have
    // nothing to compare.
    expect(written).toHaveLength(1);
    for (const [member, value] of written) expect(value).toEqual(stored[member as keyof UserProfile]);
  });

  it('reads and writes only the fields asked for, so a form leaves the others of the carrier alone', () => {
    const fresh = newUserProfile();
    const values = profileFieldValuesOf(fresh, NOW, ['budgetLow', 'dateOfBirth']);
    // The new profile's birth date falls back to `NOW` itself; writing it back drops the time of
    // day.
    expect(values).toEqual({ budgetLow: 300, dateOfBirth: NOW });
    expect(profileMembersOf(values, ['budgetLow', 'dateOfBirth'])).toEqual({
      BudgetLow: 300,
      DateOfBirth: '2026-12-20',
    });
  });
});
