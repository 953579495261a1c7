import { byEngine, type Database, type Engine } from '../db/database.js';
import { DEFAULT_READER_POSITION, haversineMiles, roundMiles } from './accounts_distance.js';
import { profileOfAccount, regionOfAccount } from './accounts_profiles.js';
import { matchOf, type Match, type MatchSide } from '../match/match_score.js';
import { namedStatement, type NamedStatement } from './named_statement.js';
import { jsonListSql, mainPhotoPathSql, notHeldSql } from './social_sql.js';
import type { ReaderView, ReaderViews } from '../seeker_index/reader_views.js';
import type { SeekerIndexCache } from '../seeker_index/seeker_index_cache.js';
import {
  type SeekerCriteria,
  type Nearby,
  type Ordering,
  type Position,
  type SeekerIndex,
  type ShownSeeker,
} from '../seeker_index/seeker_index.js';

export type { Position, SeekerCriteria } from '../seeker_index/seeker_index.js';

/** One seeker as the people listings show them to one reader. */
export interface ListedSeeker {
  /** What every reader is shown; the same object for as long as the seeker's shown details stay. */
  shown: ShownSeeker;
  /** Miles from the point the listing is measured from, to one decimal. */
  distance: number;
  isActiveOrPendingContact: boolean;
}

/** What the listings read: the database, and the index and reader views the server keeps of it. */
export interface ListingSources {
  db: Database;
  seekerIndex: SeekerIndexCache;
  readerViews: ReaderViews;
}

export interface Page {
  offset: number;
  limit: number;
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

// In one read, the profiles a reader may not see although they are listable (their own, hidden = 2,
// and both sides of blocks, hidden = 1) and those of their contacts and invites either way (hidden = 0).
const readerSql = namedStatement(`SELECT p.id, 2 AS hidden FROM profiles p WHERE p.account_id = @reader
  UNION ALL SELECT p.id, 1 FROM blocks b JOIN profiles p ON p.account_id = b.blocked_id WHERE b.blocker_id = @reader
  UNION ALL SELECT p.id, 1 FROM blocks b JOIN profiles p ON p.account_id = b.blocker_id WHERE b.blocked_id = @reader
  UNION ALL SELECT p.id, 0 FROM contacts c JOIN profiles p ON p.account_id = c.invitee_id WHERE c.inviter_id = @reader
  UNION ALL SELECT p.id, 0 FROM contacts c JOIN profiles p ON p.account_id = c.inviter_id WHERE c.invitee_id = @reader`);

interface ListedRow extends ShownSeeker {
  isContact: number;
}

/** Who reads a listing: their account and its listing view version. */
export interface Reader {
  id: number;
  listingViewVersion: number;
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

// Distances are measured from the reader's own region; a reader without one (the guest) is
// placed at a fixed point, so their listing has a fixed order too.
async function readView(db: Database, index: SeekerIndex, readerId: number): Promise<ReaderView> {
  const position = (await regionOfAccount(db, readerId)) ?? DEFAULT_READER_POSITION;
  const found = await db.all<{ id: number; hidden: number }>(
    readerSql.sql,
    readerSql.values({ reader: readerId }),
  );
  const view: ReaderView = { hidden: new Set(), contacts: new Set(), position };
  for (const { id, hidden } of found) {
    if (hidden === 0) view.contacts.add(id);
    else {
      const at = index.positionOf(id);
      if (at !== undefined) view.hidden.add(at);
      if (at !== undefined && hidden === 2) view.own = at;
    }
  }
  return view;
}

/** The index as the database is now, and the reader's view of it. */
async function indexAndView(
  sources: ListingSources,
  reader: Reader,
): Promise<{ index: SeekerIndex; view: ReaderView }> {
  const index = await sources.seekerIndex.current();
  const view = await sources.readerViews.of(index, reader.id, reader.listingViewVersion, () =>
    readView(sources.db, index, reader.id),
  );
  return { index, view };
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
  const ordering = index.orderedFrom(from, page.offset + page.limit + hidden.size);
  // Each hidden seeker before the page moves its start one further down the ordering.
  const hiddenRanks = [...hidden]
    .map((at) => rankIn(ordering, index, index.milesFrom(from, at), at))
    .sort((a, b) => a - b);
  let rank = page.offset;
  let passed = 0;
  while (passed < hiddenRanks.length && (hiddenRanks[passed] as number) <= rank) {
    rank += 1;
    passed += 1;
  }
  const chosen: Nearby[] = [];
  for (; rank < ordering.ats.length && chosen.length < page.limit; rank += 1) {
    const at = ordering.ats[rank] as number;
    if (!hidden.has(at)) chosen.push({ at, miles: ordering.miles[rank] as number });
  }
  return chosen;
}

/** Where a seeker stands in an ordering (its length if past its end): a binary search on (distance, id). */
function rankIn(ordering: Ordering, index: SeekerIndex, miles: number, at: number): number {
  const id = index.ids[at] as number;
  let low = 0;
  let high = ordering.ats.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    const before =
      (ordering.miles[middle] as number) - miles ||
      (index.ids[ordering.ats[middle] as number] as number) - id;
    if (before < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The general listing: nearest first, a page at a time. */
export async function listingPage(
  sources: ListingSources,
  reader: Reader,
  page: Page,
): Promise<ListedSeeker[]> {
  const { index, view } = await indexAndView(sources, reader);
  return rowsOf(sources.db, index, view, pageByDistance(index, view.position, view.hidden, page));
}

export async function listingCount(sources: ListingSources, reader: Reader): Promise<number> {
  const { index, view } = await indexAndView(sources, reader);
  return index.size - view.hidden.size;
}

export async function seekersMatching(
  sources: ListingSources,
  reader: Reader,
  criteria: SeekerCriteria,
  page: Page,
): Promise<ListedSeeker[]> {
  const { index, view } = await indexAndView(sources, reader);
  const chosen = index.nearest(
    view.position,
    page.offset + page.limit,
    (at) => !view.hidden.has(at) && index.meets(at, criteria),
  );
  return rowsOf(sources.db, index, view, chosen.slice(page.offset));
}

/** Seekers within `radiusMiles` of a place, nearest first, measured from that place. */
export async function seekersNear(
  sources: ListingSources,
  reader: Reader,
  place: Position,
  radiusMiles: number,
  page: Page,
): Promise<ListedSeeker[]> {
  const { index, view } = await indexAndView(sources, reader);
  const chosen = index.nearest(place, page.offset + page.limit, (at) => !view.hidden.has(at), radiusMiles);
  return rowsOf(sources.db, index, view, chosen.slice(page.offset));
}

export async function seekersNamed(
  sources: ListingSources,
  reader: Reader,
  username: string,
  page: Page,
): Promise<ListedSeeker[]> {
  const { position } = (await indexAndView(sources, reader)).view;
  const rows = await sources.db.all<ListedRow>(
    namedSql.sql,
    namedSql.values({ reader: reader.id, username, limit: page.limit, offset: page.offset }),
  );
  return rows.map((row) =>
    toListed(row, haversineMiles(position.lat, position.lng, row.lat, row.lng), row.isContact === 1),
  );
}

const KM_PER_MILE = 1.609344;

/** What the match compares of the reader: from the index, or read when they are not listable themselves. */
async function readerSide(
  db: Database,
  index: SeekerIndex,
  view: ReaderView,
  reader: Reader,
): Promise<MatchSide | null> {
  if (view.own !== undefined) return index.matchSideAt(view.own);
  return profileOfAccount(db, reader.id);
}

export interface ScoredSeeker {
  profileId: number;
  match: Match;
}

/** The reader's match with each of the profiles asked about that their listings may show, in the order asked. */
export async function matchScores(
  sources: ListingSources,
  reader: Reader,
  profileIds: readonly number[],
  today: Date,
): Promise<ScoredSeeker[]> {
  const { index, view } = await indexAndView(sources, reader);
  const me = await readerSide(sources.db, index, view, reader);
  if (!me) return [];
  return profileIds.flatMap((profileId) => {
    const at = index.positionOf(profileId);
    if (at === undefined || view.hidden.has(at)) return [];
    const km = index.milesFrom(view.position, at) * KM_PER_MILE;
    return [{ profileId, match: matchOf(me, index.matchSideAt(at), km, today) }];
  });
}

/**
 * The listing with the best matches first: everyone within the reader's search range by score,
 * then distance and id; everyone further away after them, nearest first, as in the plain listing.
 */
export async function listingPageByMatch(
  sources: ListingSources,
  reader: Reader,
  page: Page,
  today: Date,
): Promise<ListedSeeker[]> {
  const { index, view } = await indexAndView(sources, reader);
  const me = await readerSide(sources.db, index, view, reader);
  const day = today.toISOString().slice(0, 10);
  // Ages move with the day; who is hidden with the reader's listing view version.
  const key = `${reader.id}:${reader.listingViewVersion}:${day}`;
  const ranked = me
    ? index.readerOrdering(key, () => bestMatchesInRange(index, view, me, today))
    : noOrdering;
  const first: Nearby[] = [];
  for (let rank = page.offset; rank < ranked.ats.length && first.length < page.limit; rank += 1) {
    first.push({ at: ranked.ats[rank] as number, miles: ranked.miles[rank] as number });
  }
  const rest = page.limit - first.length;
  if (rest > 0) {
    const passed = new Set(view.hidden);
    for (const at of ranked.ats) passed.add(at);
    const offset = Math.max(0, page.offset - ranked.ats.length);
    first.push(...pageByDistance(index, view.position, passed, { offset, limit: rest }));
  }
  return rowsOf(sources.db, index, view, first);
}

const noOrdering: Ordering = { ats: new Int32Array(0), miles: new Float64Array(0) };

/** Everyone within the reader's search range, by score, then distance and id. */
function bestMatchesInRange(index: SeekerIndex, view: ReaderView, me: MatchSide, today: Date): Ordering {
  const rangeMiles = me.locationRange / KM_PER_MILE;
  if (rangeMiles <= 0) return noOrdering;
  const inRange = index.allWithin(view.position, rangeMiles, (at) => !view.hidden.has(at));
  const scores = new Float64Array(index.size);
  for (const { at, miles } of inRange) {
    scores[at] = matchOf(me, index.matchSideAt(at), miles * KM_PER_MILE, today).score;
  }
  // The nearer of two equal scores first: `inRange` is already nearest first, and the sort is stable.
  const ranked = [...inRange].sort((a, b) => (scores[b.at] as number) - (scores[a.at] as number));
  return {
    ats: Int32Array.from(ranked, ({ at }) => at),
    miles: Float64Array.from(ranked, ({ miles }) => miles),
  };
}
