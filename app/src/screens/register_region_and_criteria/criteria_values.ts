/*
 * Converts the search criteria between the carried profile and the form that edits them. Reading
 * fills an unset gender preference or date with a default; writing rounds the slider values and
 * reduces the dates to calendar days, so a value read back can differ slightly from the one on the
 * form.
 */
import { calendarDateOr, writeCalendarDate } from '@/models/calendar_date';
import { choiceOr, DEFAULT_GENDER } from '@/models/profile_choices';
import type { UserProfile } from '@/models/user_profile_model';

/** What the region-and-criteria form holds besides the place. */
export interface CriteriaValues {
  /**
   * Low and high values are copied independently; nothing here orders them, so low may exceed
   * high.
   */
  readonly budgetLow: number;
  readonly budgetHigh: number;
  readonly locationRange: number;
  readonly ageLow: number;
  readonly ageHigh: number;
  readonly tenancyLength: number;
  readonly sharers: number;
  readonly genderPreference: string;
  /**
   * A local date whose time of day is dropped on writing.
   */
  readonly moveInDateFrom: Date;
  readonly moveInDateTo: Date;
}

/** The form as the carried profile left it; `now` stands in for unset move-in dates. */
export function criteriaValuesOf(profile: UserProfile, now: Date): CriteriaValues {
  // Numbers are taken over as stored; only the gender preference and the two dates have a
  // fallback.
  return {
    budgetLow: profile.BudgetLow,
    budgetHigh: profile.BudgetHigh,
    locationRange: profile.LocationRange,
    ageLow: profile.AgeLowSearching,
    ageHigh: profile.AgeHighSearching,
    tenancyLength: profile.TenancyLength,
    sharers: profile.SharersSearching,
    genderPreference: choiceOr(profile.GenderSearching, DEFAULT_GENDER),
    moveInDateFrom: calendarDateOr(profile.MoveInDateFrom, now),
    moveInDateTo: calendarDateOr(profile.MoveInDateTo, now),
  };
}

/** Writes the form into the carried profile, slider values rounded to whole numbers. */
export function copyCriteriaValues(values: CriteriaValues, profile: UserProfile): void {
  // Updates the caller's profile in place and leaves its other properties alone, so the personal
  // details from the earlier step survive. An age of 20.23 is stored as 20.
  Object.assign(profile, {
    GenderSearching: values.genderPreference,
    BudgetHigh: Math.round(values.budgetHigh),
    BudgetLow: Math.round(values.budgetLow),
    LocationRange: Math.round(values.locationRange),
    AgeHighSearching: Math.round(values.ageHigh),
    AgeLowSearching: Math.round(values.ageLow),
    TenancyLength: Math.round(values.tenancyLength),
    SharersSearching: Math.round(values.sharers),
    MoveInDateFrom: writeCalendarDate(values.moveInDateFrom),
    MoveInDateTo: writeCalendarDate(values.moveInDateTo),
  } satisfies Partial<UserProfile>);
}
