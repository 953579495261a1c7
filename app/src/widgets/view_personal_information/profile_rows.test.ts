/*
 * Checks the profile card's rows and the two helpers that turn stored dates and country ids into
 * text. The country cases run against the app's own country table, so a changed id or name there
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import { loadCountries } from '@/models/countries';
import { newUserProfile, type UserProfile } from '@/models/user_profile_model';
import { countryName, displayDate, profileRows } from './profile_rows';

const countries = loadCountries();

/**
 * The merge is shallow: a `RegionAddress` in `changes` replaces the default one whole.
 */
function profile(changes: Partial<UserProfile>): UserProfile {
  return { ...newUserProfile(), ...changes };
}

describe('profileRows', () => {
  // The two country ids differ, so swapping residence and origin would show, and the move-in dates
  // use both stored forms, with and without a time.
  const rows = profileRows(
    profile({
      Name: 'Alice',
      Username: 'alice',
      Bio: 'Quiet, tidy',
      CountryOfResidenceId: 229,
      CountryId: 104,
      NumberInParty: 2,
      Gender: 'Female',
      DateOfBirth: '1990-04-23',
      Drink: 'Occasionaly',
      Smoke: 'No',
      RelationshipStatus: 'Single',
      Pet: 'Cat',
      RegionAddress: { Id: 3, Lat: 53.4, Lng: -2.2, FormattedAddress: 'Manchester, UK' },
      BudgetLow: 450,
      BudgetHigh: 900,
      LocationRange: 5,
      MoveInDateFrom: '2025-09-01',
      MoveInDateTo: '2025-10-15T00:00:00',
      AgeLowSearching: 21,
      AgeHighSearching: 35,
      TenancyLength: 2,
      GenderSearching: 'Other',
      SharersSearching: 3,
    }),
    countries,
  );

  // The whole list is compared, so a missing, extra or moved row fails as well as a wrong value.
  it('gives the 23 labelled rows in order, dates as dd-MM-yyyy and the tenancy in years', () => {
    expect(rows.map((row) => [row.label, row.value])).toEqual([
      ['Name:', 'Alice'],
      ['Username:', 'alice'],
      ['Bio:', 'Quiet, tidy'],
      ['Country of residence:', 'United Kingdom'],
      ['Country of origin:', 'Ireland'],
      ['Number in party:', '2'],
      ['Gender:', 'Female'],
      ['Date of birth:', '23-04-1990'],
      ['Drink:', 'Occasionaly'],
      ['Smoke:', 'No'],
      ['Relationship status:', 'Single'],
      ['Pet:', 'Cat'],
      ['Desired location:', 'Manchester, UK'],
      ['Budget low:', '450'],
      ['Budget high:', '900'],
      ['Location range:', '5'],
      ['Move in date from:', '01-09-2025'],
      ['Move in date to:', '15-10-2025'],
      ['Age low:', '21'],
      ['Age high:', '35'],
      ['Tenancy length:', '2 year(s)'],
      ['Gender preference:', 'Other'],
      ['Number in party searching for:', '3'],
    ]);
  });
});

describe('countryName', () => {
  // Ids 1 and 245 are found while their outer neighbours 0 and 246 are not, which pins both ends
  // of the table.
  it.each([
    [229, 'United Kingdom'],
    [230, 'United States'],
    [1, 'Afghanistan'],
    [245, 'Zimbabwe'],
    [0, ''],
    [246, ''],
  ])('id %i is %j', (id, name) => {
    expect(countryName(countries, id)).toBe(name);
  });
});

describe('displayDate', () => {
  // The time is dropped from a date-time; the empty text and "soon" do not parse and come back
  // unchanged.
  it.each([
    ['1990-04-23', '23-04-1990'],
    ['1990-04-23T18:45:00', '23-04-1990'],
    ['', ''],
    ['soon', 'soon'],
  ])('%j shows as %j', (text, shown) => {
    expect(displayDate(text)).toBe(shown);
  });
});
