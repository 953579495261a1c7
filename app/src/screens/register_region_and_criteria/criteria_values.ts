import { calendarDateOr, writeCalendarDate } from '@/models/calendar_date';
import { choiceOr, DEFAULT_GENDER } from '@/models/profile_choices';
import type { UserProfile } from '@/models/user_profile_model';
import type { ProfileFieldValues } from '@/widgets/shared/profile_fields';

/** What the region-and-criteria form holds besides the place. */
export type CriteriaValues = Readonly<
  Pick<
    ProfileFieldValues,
    | 'budgetLow'
    | 'budgetHigh'
    | 'locationRange'
    | 'ageLow'
    | 'ageHigh'
    | 'tenancyLength'
    | 'sharersSearching'
    | 'genderSearching'
    | 'moveInDateFrom'
    | 'moveInDateTo'
  >
>;

/** The form as the carried profile left it; `now` stands in for unset move-in dates. */
export function criteriaValuesOf(profile: UserProfile, now: Date): CriteriaValues {
  return {
    budgetLow: profile.BudgetLow,
    budgetHigh: profile.BudgetHigh,
    locationRange: profile.LocationRange,
    ageLow: profile.AgeLowSearching,
    ageHigh: profile.AgeHighSearching,
    tenancyLength: profile.TenancyLength,
    sharersSearching: profile.SharersSearching,
    genderSearching: choiceOr(profile.GenderSearching, DEFAULT_GENDER),
    moveInDateFrom: calendarDateOr(profile.MoveInDateFrom, now),
    moveInDateTo: calendarDateOr(profile.MoveInDateTo, now),
  };
}

/** Writes the form into the carried profile, slider values rounded to whole numbers. */
export function copyCriteriaValues(values: CriteriaValues, profile: UserProfile): void {
  Object.assign(profile, {
    GenderSearching: values.genderSearching,
    BudgetHigh: Math.round(values.budgetHigh),
    BudgetLow: Math.round(values.budgetLow),
    LocationRange: Math.round(values.locationRange),
    AgeHighSearching: Math.round(values.ageHigh),
    AgeLowSearching: Math.round(values.ageLow),
    TenancyLength: Math.round(values.tenancyLength),
    SharersSearching: Math.round(values.sharersSearching),
    MoveInDateFrom: writeCalendarDate(values.moveInDateFrom),
    MoveInDateTo: writeCalendarDate(values.moveInDateTo),
  } satisfies Partial<UserProfile>);
}
