/*
 * Holds a seeker's profile in the app and moves it to and from the back end's JSON. The reader
 * demands more than it keeps, since account state is checked and then dropped, and the writer
 * sends back the kept members alone. A profile being registered starts from fixed defaults and not
 * from JSON, then goes out through the same writer. Pictures and the region are delegated to their
 * own readers and writers in both directions.
 */
import { readBlockedUsers } from './blocked_users';
import { Members } from './json_reader';
import { readProfilePictures, writeProfilePictures, type ProfilePictures } from './profile_pictures';
import {
  emptyRegionAddress,
  readRegionAddress,
  writeRegionAddress,
  type RegionAddress,
} from './region_address';

/** Country table id of the United Kingdom, the registration default. */
export const UNITED_KINGDOM_ID = 229;

/** A seeker's full profile, as read from and written to the back end. */
export interface UserProfile {
  Id: number;
  Name: string;
  Username: string;
  /**
   * Null when the back end sends no password; a new registration starts with an empty text, and
   * the writer passes on either as it is.
   */
  Password: string | null;
  Email: string;
  PhoneNumber: string;
  Purpose: string | null;
  CountryId: number;
  CountryOfResidenceId: number;
  /**
   * Dates stay texts throughout; neither the reader nor the writer parses them.
   */
  DateOfBirth: string;
  NumberInParty: number;
  Gender: string;
  Drink: string;
  Smoke: string;
  Pet: string;
  RelationshipStatus: string;
  BudgetLow: number;
  BudgetHigh: number;
  RegionId: number;
  LocationRange: number;
  MoveInDateFrom: string;
  MoveInDateTo: string;
  TenancyLength: number;
  AgeLowSearching: number;
  AgeHighSearching: number;
  GenderSearching: string;
  SharersSearching: number;
  Bio: string;
  ProfilePictures: ProfilePictures[];
  RegionAddress: RegionAddress;
  AccountType: string;
  /** Second typings during registration; never sent. */
  confirmPassword: string;
  confirmEmail: string;
}

/**
 * Reads in stages: the plain members first, then the ones that are only checked, mixed with the
 * nested records. The first bad member throws, so no partly filled profile is returned.
 */
export function readUserProfile(json: unknown): UserProfile {
  const m = new Members(json, 'UserProfile');
  const head = {
    Id: m.int('Id'),
    Name: m.text('Name'),
    Username: m.text('Username'),
    Password: m.optionalText('Password'),
    Email: m.text('Email'),
    PhoneNumber: m.text('PhoneNumber'),
    Purpose: m.optionalText('Purpose'),
    CountryId: m.int('CountryId'),
    CountryOfResidenceId: m.int('CountryOfResidenceId'),
    DateOfBirth: m.text('DateOfBirth'),
    NumberInParty: m.int('NumberInParty'),
    Gender: m.text('Gender'),
    Drink: m.text('Drink'),
    Smoke: m.text('Smoke'),
    Pet: m.text('Pet'),
    RelationshipStatus: m.text('RelationshipStatus'),
    BudgetLow: m.int('BudgetLow'),
    BudgetHigh: m.int('BudgetHigh'),
    RegionId: m.int('RegionId'),
    LocationRange: m.int('LocationRange'),
    MoveInDateFrom: m.text('MoveInDateFrom'),
    MoveInDateTo: m.text('MoveInDateTo'),
    TenancyLength: m.int('TenancyLength'),
    AgeLowSearching: m.int('AgeLowSearching'),
    AgeHighSearching: m.int('AgeHighSearching'),
    GenderSearching: m.text('GenderSearching'),
    SharersSearching: m.int('SharersSearching'),
    Bio: m.text('Bio'),
  };
  // Account state travels here too, but the app asks for it through its own calls.
  m.flag('IsOnline');
  // The results are unused, but each call throws when its member is missing or of the wrong type,
  // so removing one would change which answers count as valid.
  m.flag('IsDeleted');
  m.flag('IsHardDelete');
  // Read as a text although the name suggests a flag; a JSON false here fails the whole profile.
  m.text('ToBeHardDeleted');
  // A missing or null list passes, but an entry that is present must be complete: one without
  // UserId fails the profile.
  m.listOrEmpty('BlockedUsers', readBlockedUsers);
  const ProfilePictures = m.listOrEmpty('ProfilePictures', readProfilePictures);
  // Unlike the two lists above, the region has no empty fallback.
  const RegionAddress = m.record('RegionAddress', readRegionAddress);
  m.flag('Banned');
  m.int('ProtectionLevel');
  m.flag('PrivacyPolicyChecked');
  // The confirm members are not in the JSON, so they start empty just to satisfy the type.
  return {
    ...head,
    ProfilePictures,
    RegionAddress,
    AccountType: m.text('AccountType'),
    confirmPassword: '',
    confirmEmail: '',
  };
}

/**
 * Members are named one by one because spreading the profile would also send confirmPassword and
 * confirmEmail. The order is the one the records test expects.
 */
export function writeUserProfile(profile: UserProfile): Record<string, unknown> {
  return {
    Id: profile.Id,
    Name: profile.Name,
    Username: profile.Username,
    Password: profile.Password,
    Email: profile.Email,
    PhoneNumber: profile.PhoneNumber,
    Purpose: profile.Purpose,
    CountryId: profile.CountryId,
    CountryOfResidenceId: profile.CountryOfResidenceId,
    DateOfBirth: profile.DateOfBirth,
    NumberInParty: profile.NumberInParty,
    Gender: profile.Gender,
    Drink: profile.Drink,
    Smoke: profile.Smoke,
    Pet: profile.Pet,
    RelationshipStatus: profile.RelationshipStatus,
    BudgetLow: profile.BudgetLow,
    BudgetHigh: profile.BudgetHigh,
    RegionId: profile.RegionId,
    LocationRange: profile.LocationRange,
    MoveInDateFrom: profile.MoveInDateFrom,
    MoveInDateTo: profile.MoveInDateTo,
    TenancyLength: profile.TenancyLength,
    AgeLowSearching: profile.AgeLowSearching,
    AgeHighSearching: profile.AgeHighSearching,
    GenderSearching: profile.GenderSearching,
    SharersSearching: profile.SharersSearching,
    Bio: profile.Bio,
    ProfilePictures: profile.ProfilePictures.map(writeProfilePictures),
    RegionAddress: writeRegionAddress(profile.RegionAddress),
    AccountType: profile.AccountType,
  };
}

/** The starting values of a profile being registered. */
export function newUserProfile(): UserProfile {
  // The object, its picture array and its region are built anew on each call, so registrations can
  // edit them freely. Choices such as Gender start empty, the value that `choiceOr` replaces with
  // its fallback, and both age bounds start at 18.
  return {
    Id: 0,
    Name: '',
    Username: '',
    Password: '',
    Email: '',
    PhoneNumber: '',
    Purpose: '',
    CountryId: UNITED_KINGDOM_ID,
    CountryOfResidenceId: UNITED_KINGDOM_ID,
    DateOfBirth: '',
    NumberInParty: 0,
    Gender: '',
    Drink: '',
    Smoke: '',
    Pet: '',
    RelationshipStatus: '',
    BudgetLow: 300,
    BudgetHigh: 1600,
    RegionId: 0,
    LocationRange: 0,
    MoveInDateFrom: '',
    MoveInDateTo: '',
    TenancyLength: 0,
    AgeLowSearching: 18,
    AgeHighSearching: 18,
    GenderSearching: '',
    SharersSearching: 1,
    Bio: '',
    ProfilePictures: [],
    RegionAddress: emptyRegionAddress(),
    AccountType: 'Orlix',
    confirmPassword: '',
    confirmEmail: '',
  };
}
