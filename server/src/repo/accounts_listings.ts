import { byEngine, type Database, type Engine } from '../db/database.js';
import { haversineMiles, roundMiles } from './accounts_distance.js';
import type { Region } from './accounts_profiles.js';
import { namedStatement, type NamedStatement } from './named_statement.js';
import { jsonListSql, notHeldSql } from './social_sql.js';
import {
  seekerIndex,
  type IndexedSeeker,
  type Nearby,
  type Position,
  type SeekerIndex,
} from './seeker_index.js';

export type { Position } from './seeker_index.js';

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

// Who a reader may see: active seekers with a region who are not held for review, never
// themselves, and nobody on either side of a block. Every value is bound; the fragments only name columns.
const visibleToReader = `a.account_type = 'Orlix' AND a.banned = 0 AND a.soft_deleted = 0 AND ${notHeldSql} AND a.id <> @reader
  AND NOT EXISTS (SELECT 1 FROM blocks b
    WHERE (b.blocker_id = @reader AND b.blocked_id = a.id) OR (b.blocker_id = a.id AND b.blocked_id = @reader))`;

const fromSeekers = `FROM profiles p JOIN accounts a ON a.id = p.account_id JOIN regions r ON r.id = p.region_id`;

const rowColumns = `p.id AS "profileId", a.username, p.name, p.date_of_birth AS "dateOfBirth", p.gender, p.purpose,
    p.bio, r.id AS "regionId", r.lat, r.lng, r.formatted_address AS "formattedAddress", a.is_online AS "isOnline",
    COALESCE((SELECT pp.path FROM profile_pictures pp WHERE pp.profile_id = p.id AND pp.is_deleted = 0
      ORDER BY pp.is_main_active DESC, pp.id LIMIT 1), '') AS "photoPath",
    CASE WHEN EXISTS (SELECT 1 FROM contacts c
      WHERE (c.inviter_id = @reader AND c.invitee_id = a.id) OR (c.inviter_id = a.id AND c.invitee_id = @reader)
    ) THEN 1 ELSE 0 END AS "isContact"`;

// The rows of a page already chosen from the index, looked up by id.
const idsList = jsonListSql('@ids', 'integer');
const rowsSql: Record<Engine, NamedStatement> = {
  sqlite: namedStatement(`SELECT ${rowColumns} ${fromSeekers} WHERE p.id IN (${idsList.sqlite})`),
  postgres: namedStatement(`SELECT ${rowColumns} ${fromSeekers} WHERE p.id IN (${idsList.postgres})`),
};

// A user name names one account at most: no index of distances is needed to order it.
const namedSql = namedStatement(`SELECT ${rowColumns} ${fromSeekers}
  WHERE ${visibleToReader} AND a.username = @username ORDER BY p.id LIMIT @limit OFFSET @offset`);

// The profiles a reader may not see although they are listable: their own and both sides of blocks.
const hiddenSql = namedStatement(`SELECT p.id FROM profiles p WHERE p.account_id = @reader
  UNION SELECT p.id FROM blocks b JOIN profiles p ON p.account_id = b.blocked_id WHERE b.blocker_id = @reader
  UNION SELECT p.id FROM blocks b JOIN profiles p ON p.account_id = b.blocker_id WHERE b.blocked_id = @reader`);

// Pages this deep or shallower are found by a near search; deeper ones read a full ordering.
const NEAR_SEARCH_ROWS = 1000;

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
  photoPath: string;
  isContact: number;
}

function toListed(row: ListedRow, miles: number): ListedSeeker {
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
    distance: roundMiles(miles),
    isActiveOrPendingContact: row.isContact === 1,
  };
}

/** The index positions of the listable profiles this reader may not see. */
async function hiddenFrom(db: Database, index: SeekerIndex, readerId: number): Promise<Set<number>> {
  const ids = await db.column<number>(hiddenSql.sql, hiddenSql.values({ reader: readerId }));
  const hidden = new Set<number>();
  for (const id of ids) {
    const at = index.positionOf(id);
    if (at !== undefined) hidden.add(at);
  }
  return hidden;
}

/** The rows of the chosen seekers, in the order chosen. */
async function rowsOf(
  db: Database,
  index: SeekerIndex,
  readerId: number,
  chosen: Nearby[],
): Promise<ListedSeeker[]> {
  if (chosen.length === 0) return [];
  const ids = chosen.map(({ at }) => index.ids[at] as number);
  const statement = byEngine(db, rowsSql);
  const rows = await db.all<ListedRow>(
    statement.sql,
    statement.values({ reader: readerId, ids: JSON.stringify(ids) }),
  );
  const byId = new Map(rows.map((row) => [row.profileId, row]));
  return chosen.flatMap(({ at, miles }) => {
    const row = byId.get(index.ids[at] as number);
    return row ? [toListed(row, miles)] : [];
  });
}

/** Rows `page.offset` on of everyone listable but the hidden, in order of distance from `from`. */
function pageByDistance(index: SeekerIndex, from: Position, hidden: Set<number>, page: Page): Nearby[] {
  const wanted = page.offset + page.limit;
  if (wanted <= NEAR_SEARCH_ROWS) {
    return index.nearest(from, wanted, (at) => !hidden.has(at)).slice(page.offset);
  }
  const { order, miles } = index.ordered(from);
  // Each hidden seeker before the page moves its start one further down the full ordering.
  const hiddenRanks = [...hidden].map((at) => rankIn(order, miles, index, at)).sort((a, b) => a - b);
  let rank = page.offset;
  let passed = 0;
  while (passed < hiddenRanks.length && (hiddenRanks[passed] as number) <= rank) {
    rank += 1;
    passed += 1;
  }
  const chosen: Nearby[] = [];
  for (; rank < order.length && chosen.length < page.limit; rank += 1) {
    const at = order[rank] as number;
    if (!hidden.has(at)) chosen.push({ at, miles: miles[at] as number });
  }
  return chosen;
}

/** Where a seeker stands in a full ordering: a binary search on (distance, id). */
function rankIn(order: Int32Array, miles: Float64Array, index: SeekerIndex, at: number): number {
  const key = miles[at] as number;
  const id = index.ids[at] as number;
  let low = 0;
  let high = order.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    const other = order[middle] as number;
    const before = (miles[other] as number) - key || (index.ids[other] as number) - id;
    if (before < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The general listing: nearest first, a page at a time. */
export async function listingPage(
  db: Database,
  readerId: number,
  from: Position,
  page: Page,
): Promise<ListedSeeker[]> {
  const index = await seekerIndex(db);
  const hidden = await hiddenFrom(db, index, readerId);
  return rowsOf(db, index, readerId, pageByDistance(index, from, hidden, page));
}

export async function listingCount(db: Database, readerId: number): Promise<number> {
  const index = await seekerIndex(db);
  return index.size - (await hiddenFrom(db, index, readerId)).size;
}

// Dates are "yyyy-MM-dd" texts, compared as texts.
function matches(row: IndexedSeeker, criteria: SeekerCriteria): boolean {
  return (
    row.drink === criteria.drink &&
    row.smoke === criteria.smoke &&
    row.budgetLow <= criteria.budgetHigh &&
    row.budgetHigh >= criteria.budgetLow &&
    row.moveInDateFrom <= criteria.moveInDateTo &&
    row.moveInDateTo >= criteria.moveInDateFrom
  );
}

export async function seekersMatching(
  db: Database,
  readerId: number,
  from: Position,
  criteria: SeekerCriteria,
  page: Page,
): Promise<ListedSeeker[]> {
  const index = await seekerIndex(db);
  const hidden = await hiddenFrom(db, index, readerId);
  const chosen = index.nearest(
    from,
    page.offset + page.limit,
    (at) => !hidden.has(at) && matches(index.row(at), criteria),
  );
  return rowsOf(db, index, readerId, chosen.slice(page.offset));
}

/** Seekers within `radiusMiles` of a place, nearest first, measured from that place. */
export async function seekersNear(
  db: Database,
  readerId: number,
  place: Position,
  radiusMiles: number,
  page: Page,
): Promise<ListedSeeker[]> {
  const index = await seekerIndex(db);
  const hidden = await hiddenFrom(db, index, readerId);
  const chosen = index.nearest(place, page.offset + page.limit, (at) => !hidden.has(at), radiusMiles);
  return rowsOf(db, index, readerId, chosen.slice(page.offset));
}

export async function seekersNamed(
  db: Database,
  readerId: number,
  from: Position,
  username: string,
  page: Page,
): Promise<ListedSeeker[]> {
  const rows = await db.all<ListedRow>(
    namedSql.sql,
    namedSql.values({ reader: readerId, username, limit: page.limit, offset: page.offset }),
  );
  return rows.map((row) => toListed(row, haversineMiles(from.lat, from.lng, row.lat, row.lng)));
}
