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
import type { ProfileFieldValues } from '@/widgets/shared/profile_fields';

/**
 * What the details editor holds while the user changes it. Numbers are as the sliders left them;
 * the own number in party has no control here.
 */
export type PreferencesDraft = Omit<ProfileFieldValues, 'numberInParty'>;

/** The editor's values for a profile; an empty member gets the value the editor starts with. */
export function draftOf(profile: UserProfile, today: Date = new Date()): PreferencesDraft {
  return {
    phoneNumber: profile.PhoneNumber,
    bio: profile.Bio,
    countryOfResidence: countryChoiceOf(profile.CountryOfResidenceId),
    countryOfOrigin: countryChoiceOf(profile.CountryId),
    gender: choiceOr(profile.Gender, DEFAULT_GENDER),
    dateOfBirth: calendarDateOr(profile.DateOfBirth, today),
    drink: choiceOr(profile.Drink, DEFAULT_DRINK_SMOKE),
    smoke: choiceOr(profile.Smoke, DEFAULT_DRINK_SMOKE),
    relationshipStatus: choiceOr(profile.RelationshipStatus, DEFAULT_RELATIONSHIP_STATUS),
    pet: choiceOr(profile.Pet, DEFAULT_PET),
    budgetLow: profile.BudgetLow,
    budgetHigh: profile.BudgetHigh,
    locationRange: profile.LocationRange,
    moveInDateFrom: calendarDateOr(profile.MoveInDateFrom, today),
    moveInDateTo: calendarDateOr(profile.MoveInDateTo, today),
    ageLow: profile.AgeLowSearching,
    ageHigh: profile.AgeHighSearching,
    tenancyLength: profile.TenancyLength,
    genderSearching: choiceOr(profile.GenderSearching, DEFAULT_GENDER),
    sharersSearching: profile.SharersSearching,
  };
}

/**
 * The profile with the editor's values in it; everything the editor has no control for (the
 * password as it was read, the own number in party, pictures, region) goes back as it was.
 */
export function applyDraft(profile: UserProfile, draft: PreferencesDraft): UserProfile {
  return {
    ...profile,
    GenderSearching: draft.genderSearching,
    BudgetHigh: Math.round(draft.budgetHigh),
    BudgetLow: Math.round(draft.budgetLow),
    LocationRange: Math.round(draft.locationRange),
    AgeHighSearching: Math.round(draft.ageHigh),
    AgeLowSearching: Math.round(draft.ageLow),
    TenancyLength: Math.round(draft.tenancyLength),
    SharersSearching: Math.round(draft.sharersSearching),
    NumberInParty: Math.round(profile.NumberInParty),
    MoveInDateFrom: writeCalendarDate(draft.moveInDateFrom),
    MoveInDateTo: writeCalendarDate(draft.moveInDateTo),
    DateOfBirth: writeCalendarDate(draft.dateOfBirth),
    PhoneNumber: draft.phoneNumber,
    Bio: draft.bio,
    CountryId: Number.parseInt(draft.countryOfOrigin, 10),
    CountryOfResidenceId: Number.parseInt(draft.countryOfResidence, 10),
    Gender: draft.gender,
    Pet: draft.pet,
    RelationshipStatus: draft.relationshipStatus,
    Smoke: draft.smoke,
    Drink: draft.drink,
  };
}
