/*
 * Converts between the flat profile object carried through registration and the values the
 * personal-information form edits. One function reads the profile and fills gaps with defaults,
 * the other writes the form back into the same object. The two must stay in step: a field added to
 * one and not the other is lost when the user leaves the step and returns.
 */
import { calendarDateOr, writeCalendarDate } from '@/models/calendar_date';
import {
  choiceOr,
  DEFAULT_DRINK_SMOKE,
  DEFAULT_GENDER,
  DEFAULT_PET,
  DEFAULT_RELATIONSHIP_STATUS,
} from '@/models/profile_choices';
import { UNITED_KINGDOM_ID, type UserProfile } from '@/models/user_profile_model';
import type { PersonalInformationTexts } from './field_checks';

/** Everything the personal-information form holds. */
export interface PersonalValues extends PersonalInformationTexts {
  /**
   * Not part of the checked texts, so it may be left empty.
   */
  readonly phoneNumber: string;
  /**
   * May be fractional while the form is open; it is rounded when copied to the profile.
   */
  readonly numberInParty: number;
  /** Country ids as decimal text, the drop-down lists' values. */
  readonly countryId: string;
  readonly countryOfResidenceId: string;
  readonly gender: string;
  readonly pet: string;
  readonly relationshipStatus: string;
  readonly smoke: string;
  readonly drink: string;
  /**
   * Only the calendar day survives the copy to the profile; the time of day is dropped.
   */
  readonly dateOfBirth: Date;
}

/**
 * An id of 0 counts as unset, so 0 becomes '229' while 104 becomes '104'. Once the form is copied
 * back, the profile holds 229 instead of 0.
 */
const countryText = (id: number) => String(id === 0 ? UNITED_KINGDOM_ID : id);

/** The form as the carried profile left it; `now` stands in for an unset date of birth. */
export function personalValuesOf(profile: UserProfile, now: Date): PersonalValues {
  // A missing password becomes empty text, since the form's inputs and checks work on strings.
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
    countryId: countryText(profile.CountryId),
    countryOfResidenceId: countryText(profile.CountryOfResidenceId),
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
  // Changes the caller's object in place, leaving properties not listed here as they were. Ids go
  // back from text to number, '104' to 104, and `satisfies` makes the compiler reject a misspelled
  // or wrongly typed property, which Object.assign alone would accept.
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
    CountryId: Number.parseInt(values.countryId, 10),
    CountryOfResidenceId: Number.parseInt(values.countryOfResidenceId, 10),
    Gender: values.gender,
    Pet: values.pet,
    RelationshipStatus: values.relationshipStatus,
    Smoke: values.smoke,
    Drink: values.drink,
    DateOfBirth: writeCalendarDate(values.dateOfBirth),
  } satisfies Partial<UserProfile>);
}
