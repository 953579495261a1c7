import type { Db } from '../db/database.js';
import { pluckedStatement, statement } from '../db/statements.js';
import { roundMiles } from './accounts_distance.js';
import type { Region } from './accounts_profiles.js';

/** One seeker as the people listings show them. */
export interface ListedSeeker {
  profileId: number;
  username: string;
  name: string;
  dateOfBirth: string;
  gender: string;
  purpose: string | null;
  bio: string;
  region: Region;
  isOnline: boolean;
  photoPath: string;
  /** Miles from the point the listing is measured from, to one decimal. */
  distance: number;
  isActiveOrPendingContact: boolean;
}

export interface Position {
  lat: number;
  lng: number;
}

export interface Page {
  offset: number;
  limit: number;
}

/** The criteria search: habits as chosen, and budgets and move-in windows that overlap. */
export interface SeekerCriteria {
  drink: string;
  smoke: string;
  budgetLow: number;
  budgetHigh: number;
  moveInDateFrom: string;
  moveInDateTo: string;
}

// Who a reader may see: active seekers with a region, never themselves, and nobody on either
// side of a block. Every value is bound; the fragments only name columns.
const visibleToReader = `a.account_type = 'Orlix' AND a.banned = 0 AND a.soft_deleted = 0 AND a.id <> @reader
  AND NOT EXISTS (SELECT 1 FROM blocks b
    WHERE (b.blocker_id = @reader AND b.blocked_id = a.id) OR (b.blocker_id = a.id AND b.blocked_id = @reader))`;

const matchesCriteria = `p.drink = @drink AND p.smoke = @smoke
  AND p.budget_low <= @budgetHigh AND p.budget_high >= @budgetLow
  AND p.move_in_date_from <= @moveInDateTo AND p.move_in_date_to >= @moveInDateFrom`;

const withinRadius = `haversine_miles(@fromLat, @fromLng, r.lat, r.lng) <= @radiusMiles`;

const sameUsername = `a.username = @username`;

const fromSeekers = `FROM profiles p JOIN accounts a ON a.id = p.account_id JOIN regions r ON r.id = p.region_id`;

// The page is chosen first, on the distance alone, so that pictures and contacts are looked up for
// its rows only.
const pageOfSeekers = (conditions: string) => `WITH page AS (
    SELECT p.id AS profileId, haversine_miles(@fromLat, @fromLng, r.lat, r.lng) AS miles ${fromSeekers}
    WHERE ${conditions} ORDER BY miles, p.id LIMIT @limit OFFSET @offset)
  SELECT p.id AS profileId, a.username, p.name, p.date_of_birth AS dateOfBirth, p.gender, p.purpose,
    p.bio, r.id AS regionId, r.lat, r.lng, r.formatted_address AS formattedAddress, a.is_online AS isOnline,
    page.miles,
    COALESCE((SELECT pp.path FROM profile_pictures pp WHERE pp.profile_id = p.id AND pp.is_deleted = 0
      ORDER BY pp.is_main_active DESC, pp.id LIMIT 1), '') AS photoPath,
    EXISTS (SELECT 1 FROM contacts c
      WHERE (c.inviter_id = @reader AND c.invitee_id = a.id) OR (c.inviter_id = a.id AND c.invitee_id = @reader)
    ) AS isContact
  FROM page JOIN profiles p ON p.id = page.profileId JOIN accounts a ON a.id = p.account_id
    JOIN regions r ON r.id = p.region_id
  ORDER BY page.miles, page.profileId`;

const listingSql = pageOfSeekers(visibleToReader);
const matchingSql = pageOfSeekers(`${visibleToReader} AND ${matchesCriteria}`);
const nearSql = pageOfSeekers(`${visibleToReader} AND ${withinRadius}`);
const namedSql = pageOfSeekers(`${visibleToReader} AND ${sameUsername}`);
const countSql = `SELECT count(*) ${fromSeekers} WHERE ${visibleToReader}`;

interface ListedRow {
  profileId: number;
  username: string;
  name: string;
  dateOfBirth: string;
  gender: string;
  purpose: string | null;
  bio: string;
  regionId: number;
  lat: number;
  lng: number;
  formattedAddress: string;
  isOnline: number;
  miles: number;
  photoPath: string;
  isContact: number;
}

function toListed(row: ListedRow): ListedSeeker {
  return {
    profileId: row.profileId,
    username: row.username,
    name: row.name,
    dateOfBirth: row.dateOfBirth,
    gender: row.gender,
    purpose: row.purpose,
    bio: row.bio,
    region: { id: row.regionId, lat: row.lat, lng: row.lng, formattedAddress: row.formattedAddress },
    isOnline: row.isOnline === 1,
    photoPath: row.photoPath,
    distance: roundMiles(row.miles),
    isActiveOrPendingContact: row.isContact === 1,
  };
}

type Bindings = Record<string, string | number>;

function listSeekers(db: Db, sql: string, bindings: Bindings, page: Page): ListedSeeker[] {
  const rows = statement(db, sql).all({
    ...bindings,
    limit: page.limit,
    offset: page.offset,
  }) as ListedRow[];
  return rows.map(toListed);
}

function measured(readerId: number, from: Position): Bindings {
  return { reader: readerId, fromLat: from.lat, fromLng: from.lng };
}

/** The general listing: nearest first, a page at a time. */
export function listingPage(db: Db, readerId: number, from: Position, page: Page): ListedSeeker[] {
  return listSeekers(db, listingSql, measured(readerId, from), page);
}

export function listingCount(db: Db, readerId: number): number {
  return Number(pluckedStatement(db, countSql).get({ reader: readerId }));
}

export function seekersMatching(
  db: Db,
  readerId: number,
  from: Position,
  criteria: SeekerCriteria,
  page: Page,
): ListedSeeker[] {
  return listSeekers(db, matchingSql, { ...measured(readerId, from), ...criteria }, page);
}

/** Seekers within `radiusMiles` of a place, nearest first, measured from that place. */
export function seekersNear(
  db: Db,
  readerId: number,
  place: Position,
  radiusMiles: number,
  page: Page,
): ListedSeeker[] {
  return listSeekers(db, nearSql, { ...measured(readerId, place), radiusMiles }, page);
}

export function seekersNamed(
  db: Db,
  readerId: number,
  from: Position,
  username: string,
  page: Page,
): ListedSeeker[] {
  return listSeekers(db, namedSql, { ...measured(readerId, from), username }, page);
}
