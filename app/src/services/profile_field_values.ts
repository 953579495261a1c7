import { calendarDateOr, writeCalendarDate } from '@/models/calendar_date';
import {
  choiceOr,
  countryChoiceOf,
  DEFAULT_DRINK_SMOKE,
  DEFAULT_GENDER,
  DEFAULT_PET,
  DEFAULT_RELATIONSHIP_STATUS,
} from '@/models/profile_choices';
import type { UserProfile } from '@/models/user_profile_model';

// The profile fields that registration and the profile editor both edit: how a form reads them
// from the profile and how it writes them back.

/** What the profile forms hold for the fields they share. Countries are ids as decimal text. */
export interface ProfileFieldValues {
  phoneNumber: string;
  bio: string;
  countryOfOrigin: string;
  countryOfResidence: string;
  numberInParty: number;
  gender: string;
  dateOfBirth: Date;
  drink: string;
  smoke: string;
  relationshipStatus: string;
  pet: string;
  budgetLow: number;
  budgetHigh: number;
  locationRange: number;
  moveInDateFrom: Date;
  moveInDateTo: Date;
  ageLow: number;
  ageHigh: number;
  tenancyLength: number;
  genderSearching: string;
  sharersSearching: number;
}

export type ProfileFieldKey = keyof ProfileFieldValues;

/** The fields' values for a profile; an empty member gets the value a form starts with, `now` for a date. */
function fieldValuesOf(profile: UserProfile, now: Date): ProfileFieldValues {
  return {
    phoneNumber: profile.PhoneNumber,
    bio: profile.Bio,
    countryOfOrigin: countryChoiceOf(profile.CountryId),
    countryOfResidence: countryChoiceOf(profile.CountryOfResidenceId),
    numberInParty: profile.NumberInParty,
    gender: choiceOr(profile.Gender, DEFAULT_GENDER),
    dateOfBirth: calendarDateOr(profile.DateOfBirth, now),
    drink: choiceOr(profile.Drink, DEFAULT_DRINK_SMOKE),
    smoke: choiceOr(profile.Smoke, DEFAULT_DRINK_SMOKE),
    relationshipStatus: choiceOr(profile.RelationshipStatus, DEFAULT_RELATIONSHIP_STATUS),
    pet: choiceOr(profile.Pet, DEFAULT_PET),
    budgetLow: profile.BudgetLow,
    budgetHigh: profile.BudgetHigh,
    locationRange: profile.LocationRange,
    moveInDateFrom: calendarDateOr(profile.MoveInDateFrom, now),
    moveInDateTo: calendarDateOr(profile.MoveInDateTo, now),
    ageLow: profile.AgeLowSearching,
    ageHigh: profile.AgeHighSearching,
    tenancyLength: profile.TenancyLength,
    genderSearching: choiceOr(profile.GenderSearching, DEFAULT_GENDER),
    sharersSearching: profile.SharersSearching,
  };
}

/** Each field's profile member as it is stored: texts as typed, slider numbers rounded, days written out. */
const members: { readonly [K in ProfileFieldKey]: (value: ProfileFieldValues[K]) => Partial<UserProfile> } = {
  phoneNumber: (value) => ({ PhoneNumber: value }),
  bio: (value) => ({ Bio: value }),
  countryOfOrigin: (value) => ({ CountryId: Number.parseInt(value, 10) }),
  countryOfResidence: (value) => ({ CountryOfResidenceId: Number.parseInt(value, 10) }),
  numberInParty: (value) => ({ NumberInParty: Math.round(value) }),
  gender: (value) => ({ Gender: value }),
  dateOfBirth: (value) => ({ DateOfBirth: writeCalendarDate(value) }),
  drink: (value) => ({ Drink: value }),
  smoke: (value) => ({ Smoke: value }),
  relationshipStatus: (value) => ({ RelationshipStatus: value }),
  pet: (value) => ({ Pet: value }),
  budgetLow: (value) => ({ BudgetLow: Math.round(value) }),
  budgetHigh: (value) => ({ BudgetHigh: Math.round(value) }),
  locationRange: (value) => ({ LocationRange: Math.round(value) }),
  moveInDateFrom: (value) => ({ MoveInDateFrom: writeCalendarDate(value) }),
  moveInDateTo: (value) => ({ MoveInDateTo: writeCalendarDate(value) }),
  ageLow: (value) => ({ AgeLowSearching: Math.round(value) }),
  ageHigh: (value) => ({ AgeHighSearching: Math.round(value) }),
  tenancyLength: (value) => ({ TenancyLength: Math.round(value) }),
  genderSearching: (value) => ({ GenderSearching: value }),
  sharersSearching: (value) => ({ SharersSearching: Math.round(value) }),
};

/** Every shared field. */
export const PROFILE_FIELD_KEYS = Object.keys(members) as readonly ProfileFieldKey[];

/** The values of the fields `keys` for a profile, as a form starts with them. */
export function profileFieldValuesOf<K extends ProfileFieldKey>(
  profile: UserProfile,
  now: Date,
  keys: readonly K[],
): Pick<ProfileFieldValues, K> {
  const all = fieldValuesOf(profile, now);
  return Object.fromEntries(keys.map((key) => [key, all[key]])) as Pick<ProfileFieldValues, K>;
}

function memberOf<K extends ProfileFieldKey>(key: K, value: ProfileFieldValues[K]): Partial<UserProfile> {
  return members[key](value);
}

/** The profile members of the fields `keys`, from a form's values. */
export function profileMembersOf<K extends ProfileFieldKey>(
  values: Pick<ProfileFieldValues, K>,
  keys: readonly K[],
): Partial<UserProfile> {
  return Object.assign({}, ...keys.map((key) => memberOf(key, values[key])));
}
