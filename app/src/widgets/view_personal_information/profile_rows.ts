/*
 * Turns a stored profile into label and text pairs that the read-only card can draw as they are.
 * Ids, dates and numbers become text here, so the view needs no formatting of its own.
 */
import { format, isValid, parseISO } from 'date-fns';
import type { Countries } from '@/models/countries';
import type { UserProfile } from '@/models/user_profile_model';

export interface ProfileRow {
  /**
   * Must stay unique, as the card uses it as the React key; "Bio:" also selects the scrolling box,
   * so renaming a label can change more than its text.
   */
  readonly label: string;
  readonly value: string;
}

/** A stored date ("yyyy-MM-dd" or ISO date-time) as "dd-MM-yyyy"; a text that is no date is shown as stored. */
export function displayDate(text: string): string {
  // `parseISO` reads a text without an offset as local time, and `format` writes local time, so
  // "1990-04-23" keeps its day in every time zone. Unreadable text gives an invalid date, on which
  // `format` would throw, hence the check.
  const date = parseISO(text);
  return isValid(date) ? format(date, 'dd-MM-yyyy') : text;
}

/** The country's name, or an empty value for an id the table does not hold. */
export function countryName(countries: readonly Countries[], id: number): string {
  // Matches on the `Id` field, not on the position in the table.
  return countries.find((country) => country.Id === id)?.CountryName ?? '';
}

/** The 23 labelled rows of the read-only profile card, in order. */
export function profileRows(profile: UserProfile, countries: readonly Countries[]): ProfileRow[] {
  // The card draws the rows in this order. Numbers go through `String`, so a budget of 0 shows as
  // "0" and not as a blank.
  return [
    { label: 'Name:', value: profile.Name },
    { label: 'Username:', value: profile.Username },
    { label: 'Bio:', value: profile.Bio },
    { label: 'Country of residence:', value: countryName(countries, profile.CountryOfResidenceId) },
    { label: 'Country of origin:', value: countryName(countries, profile.CountryId) },
    { label: 'Number in party:', value: String(profile.NumberInParty) },
    { label: 'Gender:', value: profile.Gender },
    { label: 'Date of birth:', value: displayDate(profile.DateOfBirth) },
    { label: 'Drink:', value: profile.Drink },
    { label: 'Smoke:', value: profile.Smoke },
    { label: 'Relationship status:', value: profile.RelationshipStatus },
    { label: 'Pet:', value: profile.Pet },
    { label: 'Desired location:', value: profile.RegionAddress.FormattedAddress },
    { label: 'Budget low:', value: String(profile.BudgetLow) },
    { label: 'Budget high:', value: String(profile.BudgetHigh) },
    { label: 'Location range:', value: String(profile.LocationRange) },
    { label: 'Move in date from:', value: displayDate(profile.MoveInDateFrom) },
    { label: 'Move in date to:', value: displayDate(profile.MoveInDateTo) },
    { label: 'Age low:', value: String(profile.AgeLowSearching) },
    { label: 'Age high:', value: String(profile.AgeHighSearching) },
    { label: 'Tenancy length:', value: `${profile.TenancyLength} year(s)` },
    { label: 'Gender preference:', value: profile.GenderSearching },
    { label: 'Number in party searching for:', value: String(profile.SharersSearching) },
  ];
}
