/*
 * Reads and writes profiles together with their account and region. A single column map generates
 * the select list, the insert and the update, and the values are bound in that same key order, so
 * a detail added to the map reaches all three. Reads go through one joined select and one row
 * converter, while the bulk inserts reuse the column lists and value builders of the single ones.
 * Deleting an account runs in a transaction whose order matters: picture paths are read before the
 * rows go, and the region is removed only once no profile points to it.
 */
import { liftUnsupportedHolds } from './reports.js';
import type { Database, SqlValue } from '../db/database.js';
import type { AccountType } from './accounts.js';
import { insertRows } from './insert_rows.js';

export interface Region {
  id: number;
  lat: number;
  lng: number;
  formattedAddress: string;
}

/** What a seeker says about themselves and what they look for. */
export interface ProfileDetails {
  name: string;
  phoneNumber: string;
  purpose: string | null;
  countryId: number;
  countryOfResidenceId: number;
  dateOfBirth: string;
  numberInParty: number;
  gender: string;
  drink: string;
  smoke: string;
  pet: string;
  relationshipStatus: string;
  budgetLow: number;
  budgetHigh: number;
  locationRange: number;
  moveInDateFrom: string;
  moveInDateTo: string;
  tenancyLength: number;
  ageLowSearching: number;
  ageHighSearching: number;
  genderSearching: string;
  sharersSearching: number;
  bio: string;
}

/**
 * Joins three tables: the details, id and protection level come from the profile, the username,
 * email and status flags from its account, and the region from its own record. Saving the details
 * therefore changes none of the account's fields.
 */
export interface Profile extends ProfileDetails {
  id: number;
  accountId: number;
  username: string;
  email: string;
  accountType: AccountType;
  banned: boolean;
  softDeleted: boolean;
  privacyAccepted: boolean;
  isOnline: boolean;
  toBeHardDeleted: string;
  protectionLevel: number;
  region: Region | null;
}

// Column of each detail, in one place so that reads and writes agree.
const detailColumns: Record<keyof ProfileDetails, string> = {
  name: 'name',
  phoneNumber: 'phone_number',
  purpose: 'purpose',
  countryId: 'country_id',
  countryOfResidenceId: 'country_of_residence_id',
  dateOfBirth: 'date_of_birth',
  numberInParty: 'number_in_party',
  gender: 'gender',
  drink: 'drink',
  smoke: 'smoke',
  pet: 'pet',
  relationshipStatus: 'relationship_status',
  budgetLow: 'budget_low',
  budgetHigh: 'budget_high',
  locationRange: 'location_range',
  moveInDateFrom: 'move_in_date_from',
  moveInDateTo: 'move_in_date_to',
  tenancyLength: 'tenancy_length',
  ageLowSearching: 'age_low_searching',
  ageHighSearching: 'age_high_searching',
  genderSearching: 'gender_searching',
  sharersSearching: 'sharers_searching',
  bio: 'bio',
};
/**
 * The order of these keys is the order of the placeholders and of the bound values, so everything
 * that builds SQL or parameters for the details must walk this array, not the keys of a passed
 * object. The Record type above makes the compiler reject a detail without a column.
 */
const detailKeys = Object.keys(detailColumns) as (keyof ProfileDetails)[];

/**
 * The account join is an inner one, since a profile is read with its account; the region join is a
 * left one, so a profile without a region still comes back, with null region columns. Each detail
 * is aliased to its property name, for example p.budget_low AS "budgetLow", so rows need no
 * renaming.
 */
const profileSelect = `SELECT p.id, p.account_id AS "accountId", a.username, a.email, a.account_type AS "accountType",
  a.banned, a.soft_deleted AS "softDeleted", a.privacy_accepted AS "privacyAccepted", a.is_online AS "isOnline",
  p.to_be_hard_deleted AS "toBeHardDeleted", p.protection_level AS "protectionLevel",
  ${detailKeys.map((key) => `p.${detailColumns[key]} AS "${key}"`).join(', ')},
  r.id AS "regionId", r.lat AS "regionLat", r.lng AS "regionLng", r.formatted_address AS "regionAddress"
  FROM profiles p JOIN accounts a ON a.id = p.account_id LEFT JOIN regions r ON r.id = p.region_id`;

const profileWithId = `${profileSelect} WHERE p.id = ?`;
const profileWithAccount = `${profileSelect} WHERE p.account_id = ?`;

/**
 * The row as selected: flags are numbers and the region is four flat columns, which toProfile
 * turns into booleans and a nested object.
 */
type ProfileRow = Omit<Profile, 'banned' | 'softDeleted' | 'privacyAccepted' | 'isOnline' | 'region'> & {
  banned: number;
  softDeleted: number;
  privacyAccepted: number;
  isOnline: number;
  regionId: number | null;
  regionLat: number | null;
  regionLng: number | null;
  regionAddress: string | null;
};

/**
 * Takes the flat region columns out of the row so that they don't leak into the profile, then
 * overwrites the numeric flags with booleans; the spread has to come first for that. A null
 * regionId alone decides that there is no region, and the fallbacks for the other columns satisfy
 * their nullable types.
 */
function toProfile(row: ProfileRow | undefined): Profile | null {
  if (!row) return null;
  const { regionId, regionLat, regionLng, regionAddress, ...rest } = row;
  return {
    ...rest,
    banned: row.banned === 1,
    softDeleted: row.softDeleted === 1,
    privacyAccepted: row.privacyAccepted === 1,
    isOnline: row.isOnline === 1,
    region:
      regionId === null
        ? null
        : { id: regionId, lat: regionLat ?? 0, lng: regionLng ?? 0, formattedAddress: regionAddress ?? '' },
  };
}

export async function profileById(db: Database, id: number): Promise<Profile | null> {
  return toProfile(await db.get<ProfileRow>(profileWithId, [id]));
}

export async function profileOfAccount(db: Database, accountId: number): Promise<Profile | null> {
  return toProfile(await db.get<ProfileRow>(profileWithAccount, [accountId]));
}

const regionColumns = 'INSERT INTO regions (lat, lng, formatted_address)';
/**
 * The order must match the columns listed in regionColumns, as values are bound by position.
 */
const regionValues = (region: Omit<Region, 'id'>): SqlValue[] => [
  region.lat,
  region.lng,
  region.formattedAddress,
];

export async function insertRegion(db: Database, region: Omit<Region, 'id'>): Promise<number> {
  return (await db.value<number>(
    `${regionColumns} VALUES (?, ?, ?) RETURNING id`,
    regionValues(region),
  )) as number;
}

/** Many regions at once (the seeds'); their ids in the same order. */
export function insertRegions(db: Database, regions: readonly Omit<Region, 'id'>[]): Promise<number[]> {
  return insertRows(db, regionColumns, regions.map(regionValues), true);
}

const detailColumnList = detailKeys.map((key) => detailColumns[key]);
const profileColumns = `INSERT INTO profiles (account_id, region_id, ${detailColumnList.join(', ')})`;
/**
 * Account and region come first, then the 23 details: 25 placeholders, in the order profileValues
 * fills them.
 */
const profileInsert = `${profileColumns}
  VALUES (?, ?, ${detailColumnList.map(() => '?').join(', ')}) RETURNING id`;
/**
 * Sets every detail, so callers pass the full set and not just the changes. The profile id is the
 * 24th and last parameter.
 */
const detailsUpdate = `UPDATE profiles SET ${detailColumnList.map((column) => `${column} = ?`).join(', ')} WHERE id = ?`;

export interface NewProfile {
  accountId: number;
  regionId: number;
  details: ProfileDetails;
}

/**
 * Picks the details by key instead of spreading the object's own values, so the caller's property
 * order doesn't matter and extra properties are ignored.
 */
const profileValues = ({ accountId, regionId, details }: NewProfile): SqlValue[] => [
  accountId,
  regionId,
  ...detailKeys.map((key) => details[key]),
];

export async function insertProfile(
  db: Database,
  accountId: number,
  details: ProfileDetails,
  regionId: number,
): Promise<number> {
  return (await db.value<number>(profileInsert, profileValues({ accountId, regionId, details }))) as number;
}

/** Many profiles at once (the seeds'); their ids in the same order. */
export function insertProfiles(db: Database, profiles: readonly NewProfile[]): Promise<number[]> {
  return insertRows(db, profileColumns, profiles.map(profileValues), true);
}

export async function updateProfileDetails(
  db: Database,
  profileId: number,
  details: ProfileDetails,
): Promise<void> {
  await db.run(detailsUpdate, [...detailKeys.map((key) => details[key]), profileId]);
}

/** Moves the profile to a new place: its own region record changes (one is made when it has none). */
export async function updateProfileRegion(
  db: Database,
  profileId: number,
  place: Omit<Region, 'id'>,
): Promise<Region> {
  // The loose comparison below treats a null column and an undefined result alike.
  const regionId = await db.value<number | null>('SELECT region_id FROM profiles WHERE id = ?', [profileId]);
  if (regionId == null) {
    // The region has to exist first, because its new id is what the profile is then pointed to.
    const id = await insertRegion(db, place);
    await db.run('UPDATE profiles SET region_id = ? WHERE id = ?', [id, profileId]);
    return { id, ...place };
  }
  // The record is changed in place, so the region keeps its id and the profile row needs no
  // update.
  await db.run('UPDATE regions SET lat = ?, lng = ?, formatted_address = ? WHERE id = ?', [
    place.lat,
    place.lng,
    place.formattedAddress,
    regionId,
  ]);
  return { id: regionId, ...place };
}

/**
 * Removes an account and, through the cascades, everything that hangs off it; the profile's
 * region record goes too. Gives the store paths of its pictures, whose files the caller removes.
 */
export function deleteAccount(db: Database, accountId: number): Promise<string[]> {
  return db.transaction(async () => {
    const profile = await db.get<{ id: number; regionId: number | null }>(
      'SELECT id, region_id AS "regionId" FROM profiles WHERE account_id = ?',
      [accountId],
    );
    // Read before the delete, since the cascade takes the picture rows along. There is no filter
    // on is_deleted, so the paths of pictures already marked as removed are returned too. The same
    // path can appear twice if two rows share it.
    const paths = profile
      ? await db.column<string>('SELECT path FROM profile_pictures WHERE profile_id = ?', [profile.id])
      : [];
    await db.run('DELETE FROM accounts WHERE id = ?', [accountId]);
    // Its reports went with it: a hold they made may no longer stand.
    await liftUnsupportedHolds(db);
    // Runs after the account is gone: while the profile still existed, the NOT EXISTS test would
    // find it and keep the region. If profiles 3 and 4 both point to region 7, deleting the
    // account of 3 leaves region 7 for 4.
    if (profile?.regionId != null) {
      await db.run(
        'DELETE FROM regions WHERE id = ? AND NOT EXISTS (SELECT 1 FROM profiles WHERE region_id = ?)',
        [profile.regionId, profile.regionId],
      );
    }
    return paths;
  });
}

/**
 * The inner join drops a profile whose region_id is null, so that case gives no row, just like an
 * account without a profile.
 */
const regionOfAccountSelect = `SELECT r.id, r.lat, r.lng, r.formatted_address AS "formattedAddress"
  FROM profiles p JOIN regions r ON r.id = p.region_id WHERE p.account_id = ?`;

/** The region of the account's profile; null without a profile or a region. */
export async function regionOfAccount(db: Database, accountId: number): Promise<Region | null> {
  return (await db.get<Region>(regionOfAccountSelect, [accountId])) ?? null;
}
