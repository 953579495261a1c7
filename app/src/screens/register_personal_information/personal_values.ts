import type { UserProfile } from '@/models/user_profile_model';
import {
  profileFieldValuesOf,
  profileMembersOf,
  type ProfileFieldValues,
} from '@/services/profile_field_values';
import type { PersonalInformationTexts } from './field_checks';

const PERSONAL_KEYS = [
  'phoneNumber',
  'bio',
  'numberInParty',
  'countryOfOrigin',
  'countryOfResidence',
  'gender',
  'pet',
  'relationshipStatus',
  'smoke',
  'drink',
  'dateOfBirth',
] as const;

/** Everything the personal-information form holds. */
export type PersonalValues = PersonalInformationTexts &
  Readonly<Pick<ProfileFieldValues, (typeof PERSONAL_KEYS)[number]>>;

/** The form as the carried profile left it; `now` stands in for an unset date of birth. */
export function personalValuesOf(profile: UserProfile, now: Date): PersonalValues {
  return {
    username: profile.Username,
    password: profile.Password ?? '',
    confirmPassword: profile.confirmPassword,
    firstName: profile.Name,
    email: profile.Email,
    confirmEmail: profile.confirmEmail,
    ...profileFieldValuesOf(profile, now, PERSONAL_KEYS),
  };
}

/** Writes the form into the carried profile, texts as typed. */
export function copyPersonalValues(values: PersonalValues, profile: UserProfile): void {
  Object.assign(profile, {
    Username: values.username,
    Password: values.password,
    confirmPassword: values.confirmPassword,
    Name: values.firstName,
    Email: values.email,
    confirmEmail: values.confirmEmail,
    ...profileMembersOf(values, PERSONAL_KEYS),
  } satisfies Partial<UserProfile>);
}
