// Checks the round trip between the criteria form's values and the carried profile, plus the
// defaults of a fresh profile. The zone is fixed west of UTC so that a conversion going through
// UTC would shift a day and fail: 23:00 on 30 June there is already 1 July in UTC.
process.env.TZ = 'America/Los_Angeles';

import { describe, expect, it } from 'vitest';
import { newUserProfile } from '@/models/user_profile_model';
import { copyCriteriaValues, criteriaValuesOf } from './criteria_values';

describe('the criteria form and the carried profile', () => {
  it('stores rounded slider values and the move-in days as picked, and reads them back', () => {
    const profile = newUserProfile();
    const values = {
      ...criteriaValuesOf(profile, new Date()),
      budgetLow: 1700,
      budgetHigh: 400,
      ageLow: 18 + (52 / 70) * 3,
      ageHigh: 70,
      sharersSearching: 2.4,
      genderSearching: 'Female',
      moveInDateFrom: new Date(2027, 0, 1, 0, 0),
      moveInDateTo: new Date(2027, 5, 30, 23, 0),
    };
    // The age 18 + (52 / 70) * 3 is about 20.23 and is stored as 20; 2.4 sharers become 2. A low
    // budget above the high one is stored as it stands, not swapped.
    copyCriteriaValues(values, profile);
    expect(profile).toMatchObject({
      BudgetLow: 1700,
      BudgetHigh: 400,
      AgeLowSearching: 20,
      AgeHighSearching: 70,
      SharersSearching: 2,
      GenderSearching: 'Female',
      MoveInDateFrom: '2027-01-01',
      MoveInDateTo: '2027-06-30',
    });
    const again = criteriaValuesOf(profile, new Date());
    expect(again.moveInDateFrom).toEqual(new Date(2027, 0, 1));
    expect(again.moveInDateTo).toEqual(new Date(2027, 5, 30));
    expect(again.genderSearching).toBe('Female');
  });

  it('starts with "Male" and today for a fresh profile', () => {
    const now = new Date(2026, 11, 20, 23, 45);
    expect(criteriaValuesOf(newUserProfile(), now)).toMatchObject({
      genderSearching: 'Male',
      budgetLow: 300,
      budgetHigh: 1600,
      moveInDateFrom: now,
      moveInDateTo: now,
    });
  });
});
