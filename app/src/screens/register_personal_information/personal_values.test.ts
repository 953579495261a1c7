// Checks that form values and the carried profile convert into each other without loss, apart from
// rounding and the time of day. The time zone is set behind UTC so that a late evening already
// falls on the next day in UTC, which exposes any date conversion that goes through UTC.
process.env.TZ = 'America/New_York';

import { describe, expect, it } from 'vitest';
import { newUserProfile } from '@/models/user_profile_model';
import { copyPersonalValues, personalValuesOf } from './personal_values';

describe('the personal-information form and the carried profile', () => {
  it('starts a fresh profile with the defaults, the United Kingdom for a country id of 0', () => {
    // Months count from 0, so this is 20 December at 22:30, already 21 December in UTC.
    const now = new Date(2026, 11, 20, 22, 30);
    const profile = { ...newUserProfile(), CountryId: 0 };
    expect(personalValuesOf(profile, now)).toMatchObject({
      countryOfOrigin: '229',
      countryOfResidence: '229',
      gender: 'Male',
      pet: 'None',
      relationshipStatus: 'Single',
      smoke: 'No',
      drink: 'No',
      numberInParty: 0,
      dateOfBirth: now,
    });
  });

  it('writes the form back and reads it again unchanged, the date on the same day', () => {
    const profile = newUserProfile();
    const values = {
      ...personalValuesOf(profile, new Date()),
      username: 'nia',
      password: ' Pa ss!',
      confirmPassword: ' Pa ss!',
      firstName: 'Nia ',
      email: 'nia@example.info',
      confirmEmail: 'nia@example.info',
      bio: 'Hi',
      phoneNumber: '',
      numberInParty: 2.6,
      countryOfOrigin: '104',
      countryOfResidence: '230',
      gender: 'Other',
      pet: 'Cat',
      relationshipStatus: 'Married',
      smoke: 'Occasionaly',
      drink: 'Yes',
      dateOfBirth: new Date(1995, 3, 12, 23, 59),
    };
    // Changes the profile in place, and the assertions below read that same object.
    copyPersonalValues(values, profile);
    expect(profile).toMatchObject({
      Username: 'nia',
      Password: ' Pa ss!',
      Name: 'Nia ',
      NumberInParty: 3,
      CountryId: 104,
      CountryOfResidenceId: 230,
      DateOfBirth: '1995-04-12',
      Smoke: 'Occasionaly',
    });
    const again = personalValuesOf(profile, new Date());
    // The date is left out here because its time of day is not kept; 2.6 comes back as 3.
    expect({ ...again, dateOfBirth: undefined }).toEqual({
      ...values,
      numberInParty: 3,
      dateOfBirth: undefined,
    });
    // 23:59 on 12 April in New York is 03:59 on 13 April in UTC, yet the day must stay the 12th
    // and return as local midnight.
    expect(again.dateOfBirth).toEqual(new Date(1995, 3, 12));
  });
});
