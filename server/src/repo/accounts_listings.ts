import { byEngine, type Database, type Engine } from '../db/database.js';
import { haversineMiles, roundMiles } from './accounts_distance.js';
import { namedStatement, type NamedStatement } from './named_statement.js';
import { jsonListSql, mainPhotoPathSql, notHeldSql } from './social_sql.js';
import {
  seekerIndex,
  type IndexedSeeker,
  type Nearby,
  type Position,
  type SeekerIndex,
  type ShownSeeker,
} from './seeker_index.js';

export type { Position } from './seeker_index.js';

/** One seeker as the people listings show them to one reader. */
export interface ListedSeeker {
  /** What every reader is shown; the same object for as long as the seeker's shown details stay. */
  shown: ShownSeeker;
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

// What a row shows that is the same for every reader.
const shownColumns = `p.id AS "profileId", a.username, p.name, p.date_of_birth AS "dateOfBirth", p.gender, p.purpose,
    p.bio, r.id AS "regionId", r.lat, r.lng, r.formatted_address AS "formattedAddress", a.is_online AS "isOnline",
    ${mainPhotoPathSql} AS "photoPath"`;

const rowColumns = `${shownColumns},
    CASE WHEN EXISTS (SELECT 1 FROM contacts c
      WHERE (c.inviter_id = @reader AND c.invitee_id = a.id) OR (c.inviter_id = a.id AND c.invitee_id = @reader)
    ) THEN 1 ELSE 0 END AS "isContact"`;

// The rows of a page already chosen from the index that are not in memory yet, looked up by id.
const idsList = jsonListSql('?', 'integer');
const rowsSql: Record<Engine, string> = {
  sqlite: `SELECT ${shownColumns} ${fromSeekers} WHERE p.id IN (${idsList.sqlite})`,
  postgres: `SELECT ${shownColumns} ${fromSeekers} WHERE p.id IN (${idsList.postgres})`,
};

// A user name names one account at most: no index of distances is needed to order it.
const namedSql: NamedStatement = namedStatement(`SELECT ${rowColumns} ${fromSeekers}
  WHERE ${visibleToReader} AND a.username = @username ORDER BY p.id LIMIT @limit OFFSET @offset`);

// In one read, the profiles a reader may not see although they are listable (their own and both
// sides of blocks, hidden = 1) and those of their contacts and invites either way (hidden = 0).
const readerSql = namedStatement(`SELECT p.id, 1 AS hidden FROM profiles p WHERE p.account_id = @reader
  UNION ALL SELECT p.id, 1 FROM blocks b JOIN profiles p ON p.account_id = b.blocked_id WHERE b.blocker_id = @reader
  UNION ALL SELECT p.id, 1 FROM blocks b JOIN profiles p ON p.account_id = b.blocker_id WHERE b.blocked_id = @reader
  UNION ALL SELECT p.id, 0 FROM contacts c JOIN profiles p ON p.account_id = c.invitee_id WHERE c.inviter_id = @reader
  UNION ALL SELECT p.id, 0 FROM contacts c JOIN profiles p ON p.account_id = c.inviter_id WHERE c.invitee_id = @reader`);

// Pages this deep or shallower are found by a near search; deeper ones read a full ordering.
const NEAR_SEARCH_ROWS = 1000;

interface ListedRow extends ShownSeeker {
  isContact: number;
}

/** What one reader's listing leaves out (index positions) and which profiles are their contacts. */
interface ReaderView {
  hidden: Set<number>;
  contacts: Set<number>;
}

// Rows as the database gives them are slow to read many times over: a row kept is copied into one
// fixed shape first.
function shownSeeker(row: ShownSeeker): ShownSeeker {
  return {
    profileId: row.profileId,
    username: row.username,
    name: row.name,
    dateOfBirth: row.dateOfBirth,
    gender: row.gender,
    purpose: row.purpose,
    bio: row.bio,
    regionId: row.regionId,
    lat: row.lat,
    lng: row.lng,
    formattedAddress: row.formattedAddress,
    isOnline: row.isOnline,
    photoPath: row.photoPath,
  };
}

function toListed(row: ShownSeeker, miles: number, isContact: boolean): ListedSeeker {
  return { shown: row, distance: roundMiles(miles), isActiveOrPendingContact: isContact };
}

async function readerView(db: Database, index: SeekerIndex, readerId: number): Promise<ReaderView> {
  const found = await db.all<{ id: number; hidden: number }>(
    readerSql.sql,
    readerSql.values({ reader: readerId }),
  );
  const view: ReaderView = { hidden: new Set(), contacts: new Set() };
  for (const { id, hidden } of found) {
    if (hidden === 0) view.contacts.add(id);
    else {
      const at = index.positionOf(id);
      if (at !== undefined) view.hidden.add(at);
    }
  }
  return view;
}

/** The rows of the chosen seekers, in the order chosen: from memory, reading only those not there yet. */
async function rowsOf(
  db: Database,
  index: SeekerIndex,
  reader: ReaderView,
  chosen: Nearby[],
): Promise<ListedSeeker[]> {
  const missing = chosen
    .map(({ at }) => index.ids[at] as number)
    .filter((id) => index.shown.get(id) === undefined);
  if (missing.length > 0) {
    for (const row of await db.all<ShownSeeker>(byEngine(db, rowsSql), [JSON.stringify(missing)])) {
      index.shown.keep(shownSeeker(row));
    }
  }
  return chosen.flatMap(({ at, miles }) => {
    const id = index.ids[at] as number;
    const row = index.shown.get(id);
    return row ? [toListed(row, miles, reader.contacts.has(id))] : [];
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
  const reader = await readerView(db, index, readerId);
  return rowsOf(db, index, reader, pageByDistance(index, from, reader.hidden, page));
}

export async function listingCount(db: Database, readerId: number): Promise<number> {
  const index = await seekerIndex(db);
  return index.size - (await readerView(db, index, readerId)).hidden.size;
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
  const reader = await readerView(db, index, readerId);
  const chosen = index.nearest(
    from,
    page.offset + page.limit,
    (at) => !reader.hidden.has(at) && matches(index.row(at), criteria),
  );
  return rowsOf(db, index, reader, chosen.slice(page.offset));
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
  const reader = await readerView(db, index, readerId);
  const chosen = index.nearest(place, page.offset + page.limit, (at) => !reader.hidden.has(at), radiusMiles);
  return rowsOf(db, index, reader, chosen.slice(page.offset));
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
  return rows.map((row) =>
    toListed(row, haversineMiles(from.lat, from.lng, row.lat, row.lng), row.isContact === 1),
  );
}
