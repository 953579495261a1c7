import type { ProfileDetails, Region } from '../repo/accounts_profiles.js';
import { isCalendarDate, type RegionAddressIn, type UserProfileIn } from './account_records.js';

export function detailsFromProfile(body: UserProfileIn): ProfileDetails {
  return {
    name: body.Name,
    phoneNumber: body.PhoneNumber,
    purpose: body.Purpose ?? null,
    countryId: body.CountryId,
    countryOfResidenceId: body.CountryOfResidenceId,
    dateOfBirth: body.DateOfBirth,
    numberInParty: body.NumberInParty,
    gender: body.Gender,
    drink: body.Drink,
    smoke: body.Smoke,
    pet: body.Pet,
    relationshipStatus: body.RelationshipStatus,
    budgetLow: body.BudgetLow,
    budgetHigh: body.BudgetHigh,
    locationRange: body.LocationRange,
    moveInDateFrom: body.MoveInDateFrom,
    moveInDateTo: body.MoveInDateTo,
    tenancyLength: body.TenancyLength,
    ageLowSearching: body.AgeLowSearching,
    ageHighSearching: body.AgeHighSearching,
    genderSearching: body.GenderSearching,
    sharersSearching: body.SharersSearching,
    bio: body.Bio,
  };
}

export function placeOf(region: RegionAddressIn): Omit<Region, 'id'> {
  return { lat: region.Lat, lng: region.Lng, formattedAddress: region.FormattedAddress };
}

/** The three dates name real days. */
export function datesAreReal(
  body: Pick<UserProfileIn, 'DateOfBirth' | 'MoveInDateFrom' | 'MoveInDateTo'>,
): boolean {
  return [body.DateOfBirth, body.MoveInDateFrom, body.MoveInDateTo].every(isCalendarDate);
}

// What the forms' sliders can make: budgets of 0 to 2000 and ages sought of 0 to 70. Either end of a
// range may be above the other: the forms leave that to the user, and it is stored as chosen.
const BUDGET_MAX = 2000;
const AGE_MAX = 70;
const within = (value: number, max: number) => value >= 0 && value <= max;

/**
 * The ranges are ones the app's forms can make, and a date of birth no later than tomorrow (a user
 * ahead of UTC may already be on it).
 */
export function rangesAreSound(
  body: Pick<
    UserProfileIn,
    'BudgetLow' | 'BudgetHigh' | 'AgeLowSearching' | 'AgeHighSearching' | 'DateOfBirth'
  >,
  now = new Date(),
): boolean {
  const tomorrow = new Date(now.getTime() + 86_400_000).toISOString().slice(0, 10);
  return (
    within(body.BudgetLow, BUDGET_MAX) &&
    within(body.BudgetHigh, BUDGET_MAX) &&
    within(body.AgeLowSearching, AGE_MAX) &&
    within(body.AgeHighSearching, AGE_MAX) &&
    body.DateOfBirth <= tomorrow
  );
}
