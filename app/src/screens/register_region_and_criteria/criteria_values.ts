import type { UserProfile } from '@/models/user_profile_model';
import {
  profileFieldValuesOf,
  profileMembersOf,
  type ProfileFieldValues,
} from '@/services/profile_field_values';

const CRITERIA_KEYS = [
  'budgetLow',
  'budgetHigh',
  'locationRange',
  'ageLow',
  'ageHigh',
  'tenancyLength',
  'sharersSearching',
  'genderSearching',
  'moveInDateFrom',
  'moveInDateTo',
] as const;

/** What the region-and-criteria form holds besides the place. */
export type CriteriaValues = Readonly<Pick<ProfileFieldValues, (typeof CRITERIA_KEYS)[number]>>;

/** The form as the carried profile left it; `now` stands in for unset move-in dates. */
export function criteriaValuesOf(profile: UserProfile, now: Date): CriteriaValues {
  return profileFieldValuesOf(profile, now, CRITERIA_KEYS);
}

/** Writes the form into the carried profile, slider values rounded to whole numbers. */
export function copyCriteriaValues(values: CriteriaValues, profile: UserProfile): void {
  Object.assign(profile, profileMembersOf(values, CRITERIA_KEYS));
}
