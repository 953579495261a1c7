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

/**
 * The ranges are ones the app's forms can make: a budget and ages sought from low to high, and a
 * date of birth no later than tomorrow (a user ahead of UTC may already be on it).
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
    body.BudgetLow <= body.BudgetHigh &&
    body.AgeLowSearching <= body.AgeHighSearching &&
    body.DateOfBirth <= tomorrow
  );
}
