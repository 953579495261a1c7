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
import type { PersonalInformationTexts } from './field_checks';

/** Everything the personal-information form holds. */
export type PersonalValues = PersonalInformationTexts &
  Readonly<
    Pick<
      ProfileFieldValues,
      | 'phoneNumber'
      | 'numberInParty'
      | 'countryOfOrigin'
      | 'countryOfResidence'
      | 'gender'
      | 'pet'
      | 'relationshipStatus'
      | 'smoke'
      | 'drink'
      | 'dateOfBirth'
    >
  >;

/** The form as the carried profile left it; `now` stands in for an unset date of birth. */
export function personalValuesOf(profile: UserProfile, now: Date): PersonalValues {
  return {
    username: profile.Username,
    password: profile.Password ?? '',
    confirmPassword: profile.confirmPassword,
    firstName: profile.Name,
    phoneNumber: profile.PhoneNumber,
    email: profile.Email,
    confirmEmail: profile.confirmEmail,
    bio: profile.Bio,
    numberInParty: profile.NumberInParty,
    countryOfOrigin: countryChoiceOf(profile.CountryId),
    countryOfResidence: countryChoiceOf(profile.CountryOfResidenceId),
    gender: choiceOr(profile.Gender, DEFAULT_GENDER),
    pet: choiceOr(profile.Pet, DEFAULT_PET),
    relationshipStatus: choiceOr(profile.RelationshipStatus, DEFAULT_RELATIONSHIP_STATUS),
    smoke: choiceOr(profile.Smoke, DEFAULT_DRINK_SMOKE),
    drink: choiceOr(profile.Drink, DEFAULT_DRINK_SMOKE),
    dateOfBirth: calendarDateOr(profile.DateOfBirth, now),
  };
}

/** Writes the form into the carried profile, texts as typed. */
export function copyPersonalValues(values: PersonalValues, profile: UserProfile): void {
  Object.assign(profile, {
    Username: values.username,
    Password: values.password,
    confirmPassword: values.confirmPassword,
    Name: values.firstName,
    PhoneNumber: values.phoneNumber,
    Email: values.email,
    confirmEmail: values.confirmEmail,
    Bio: values.bio,
    NumberInParty: Math.round(values.numberInParty),
    CountryId: Number.parseInt(values.countryOfOrigin, 10),
    CountryOfResidenceId: Number.parseInt(values.countryOfResidence, 10),
    Gender: values.gender,
    Pet: values.pet,
    RelationshipStatus: values.relationshipStatus,
    Smoke: values.smoke,
    Drink: values.drink,
    DateOfBirth: writeCalendarDate(values.dateOfBirth),
  } satisfies Partial<UserProfile>);
}
