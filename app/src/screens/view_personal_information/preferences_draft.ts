import { calendarDateOr, writeCalendarDate } from '@/models/calendar_date';
import {
  choiceOr,
  DEFAULT_DRINK_SMOKE,
  DEFAULT_GENDER,
  DEFAULT_PET,
  DEFAULT_RELATIONSHIP_STATUS,
} from '@/models/profile_choices';
import { UNITED_KINGDOM_ID, type UserProfile } from '@/models/user_profile_model';

/** What the details editor holds while the user changes it. Numbers are as the sliders left them. */
export interface PreferencesDraft {
  phoneNumber: string;
  bio: string;
  /** Country ids as the drop-down lists hold them: decimal text. */
  countryOfResidence: string;
  countryOfOrigin: string;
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

export interface SliderRange {
  readonly min: number;
  readonly max: number;
  readonly step: number;
}

export const BUDGET_RANGE: SliderRange = { min: 0, max: 2000, step: 10 };
export const LOCATION_RANGE: SliderRange = { min: 0, max: 20, step: 1 };
export const AGE_RANGE: SliderRange = { min: 0, max: 70, step: 1 };
export const TENANCY_RANGE: SliderRange = { min: 0, max: 6, step: 1 };
export const SHARERS_RANGE: SliderRange = { min: 0, max: 7, step: 1 };

/** Where a slider's thumb stands for a value: a stored value beyond the range sits at its end. */
export function sliderPosition(value: number, range: SliderRange): number {
  return Math.min(range.max, Math.max(range.min, value));
}

function countryText(id: number): string {
  return String(id === 0 ? UNITED_KINGDOM_ID : id);
}

/** The editor's values for a profile; an empty member gets the value the editor starts with. */
export function draftOf(profile: UserProfile, today: Date = new Date()): PreferencesDraft {
  return {
    phoneNumber: profile.PhoneNumber,
    bio: profile.Bio,
    countryOfResidence: countryText(profile.CountryOfResidenceId),
    countryOfOrigin: countryText(profile.CountryId),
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
