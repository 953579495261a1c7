import type { Database } from '../db/database.js';
import { haversineMiles } from '../repo/accounts_distance.js';
import { notHeldSql } from '../repo/social_sql.js';
import type { MatchSide } from '../match/match_score.js';

export interface Position {
  lat: number;
  lng: number;
}

/** A seeker of the index (by position in it) and how far they are from the point asked about. */
export interface Nearby {
  at: number;
  miles: number;
}

// The index is a grid of cells this many degrees high and (at UK latitudes) about as many miles
// wide as high: a mile and a half across, so a near search opens only a handful of cells.
const CELL_LAT = 0.02;
const CELL_LNG = 0.032;
// Searches start at this radius and double it until they have enough seekers.
const FIRST_RADIUS_MILES = 1;
const MILES_PER_DEGREE_LAT = 69.05;
// Past this radius every seeker on Earth is in reach.
const EARTH_HALF_CIRCUMFERENCE_MILES = 12_450;
// Orderings kept for the next pages asked from the same point, the least recently used dropped:
// full ones (one number pair per seeker) for deep pages, and a few more of the nearest only.
const FULL_ORDERS_KEPT = 8;
const NEAR_ORDERS_KEPT = 256;
// Pages within this many rows of the top are answered from an ordering of the nearest only.
const NEAR_ORDER_ROWS = 1000;
// The shortest ordering of the nearest that is made: a few pages' worth.
const NEAR_ORDER_FIRST = 32;
// Orderings made for one reader (the best matches first), the least recently used dropped.
const READER_ORDERS_KEPT = 256;

/** Seekers in order of distance from a point, then id: index positions and their miles, by rank. */
export interface Ordering {
  ats: Int32Array;
  miles: Float64Array;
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

/** What the index is read from for each seeker: where they are, what the criteria search and the match compare. */
interface IndexedSeeker extends SeekerCriteria {
  profileId: number;
  lat: number;
  lng: number;
  username: string;
  dateOfBirth: string;
  gender: string;
  genderSearching: string;
  pet: string;
  numberInParty: number;
  sharersSearching: number;
  ageLowSearching: number;
  ageHighSearching: number;
  tenancyLength: number;
  locationRange: number;
}

// Everyone the listings may show anyone: active seekers with a region who are not held for review. Who a given reader may not
// see (themselves, blocks) is taken away per request. Read in batches by id, so that building the
// index never holds every row at once.
const INDEX_BATCH = 1000;
const listableSql = `SELECT p.id AS "profileId", r.lat, r.lng, p.drink, p.smoke, p.budget_low AS "budgetLow",
    p.budget_high AS "budgetHigh", p.move_in_date_from AS "moveInDateFrom", p.move_in_date_to AS "moveInDateTo",
    a.username, p.date_of_birth AS "dateOfBirth", p.gender, p.gender_searching AS "genderSearching", p.pet,
    p.number_in_party AS "numberInParty", p.sharers_searching AS "sharersSearching",
    p.age_low_searching AS "ageLowSearching", p.age_high_searching AS "ageHighSearching",
    p.tenancy_length AS "tenancyLength", p.location_range AS "locationRange"
  FROM profiles p JOIN accounts a ON a.id = p.account_id JOIN regions r ON r.id = p.region_id
  WHERE a.account_type = 'Orlix' AND a.banned = 0 AND a.soft_deleted = 0 AND ${notHeldSql} AND p.id > ?
  ORDER BY p.id LIMIT ${INDEX_BATCH}`;

/** A text of few distinct values (habits, dates) for each seeker: each value kept once, and its number by seeker. */
class TextColumn {
  private readonly texts: string[] = [];
  private readonly numbers = new Map<string, number>();
  private readonly byAt: number[] = [];

  push(text: string): void {
    let number = this.numbers.get(text);
    if (number === undefined) {
      number = this.texts.length;
      this.texts.push(text);
      this.numbers.set(text, number);
    }
    this.byAt.push(number);
  }

  done(): { texts: readonly string[]; byAt: Uint32Array } {
    return { texts: this.texts, byAt: Uint32Array.from(this.byAt) };
  }
}

/** The index's columns, one entry per seeker, in order of profile id. */
interface Columns {
  ids: Int32Array;
  lats: Float64Array;
  lngs: Float64Array;
  budgetLows: Float64Array;
  budgetHighs: Float64Array;
  drinks: ReturnType<TextColumn['done']>;
  smokes: ReturnType<TextColumn['done']>;
  moveInFroms: ReturnType<TextColumn['done']>;
  moveInTos: ReturnType<TextColumn['done']>;
  match: MatchColumns;
}

/** What the match compares beyond the criteria, one entry per seeker. */
interface MatchColumns {
  usernames: readonly string[];
  datesOfBirth: ReturnType<TextColumn['done']>;
  genders: ReturnType<TextColumn['done']>;
  gendersSearching: ReturnType<TextColumn['done']>;
  pets: ReturnType<TextColumn['done']>;
  numbersInParty: Int32Array;
  sharersSearching: Int32Array;
  agesLowSearching: Int32Array;
  agesHighSearching: Int32Array;
  tenancyLengths: Int32Array;
  locationRanges: Int32Array;
}

/** Gathers the match's columns while the index is read. */
class MatchColumnsReader {
  private readonly usernames: string[] = [];
  private readonly texts = {
    datesOfBirth: new TextColumn(),
    genders: new TextColumn(),
    gendersSearching: new TextColumn(),
    pets: new TextColumn(),
  };
  private readonly numbers = {
    numbersInParty: [] as number[],
    sharersSearching: [] as number[],
    agesLowSearching: [] as number[],
    agesHighSearching: [] as number[],
    tenancyLengths: [] as number[],
    locationRanges: [] as number[],
  };

  push(row: IndexedSeeker): void {
    this.usernames.push(row.username);
    this.texts.datesOfBirth.push(row.dateOfBirth);
    this.texts.genders.push(row.gender);
    this.texts.gendersSearching.push(row.genderSearching);
    this.texts.pets.push(row.pet);
    this.numbers.numbersInParty.push(row.numberInParty);
    this.numbers.sharersSearching.push(row.sharersSearching);
    this.numbers.agesLowSearching.push(row.ageLowSearching);
    this.numbers.agesHighSearching.push(row.ageHighSearching);
    this.numbers.tenancyLengths.push(row.tenancyLength);
    this.numbers.locationRanges.push(row.locationRange);
  }

  done(): MatchColumns {
    const { texts, numbers } = this;
    return {
      usernames: this.usernames,
      datesOfBirth: texts.datesOfBirth.done(),
      genders: texts.genders.done(),
      gendersSearching: texts.gendersSearching.done(),
      pets: texts.pets.done(),
      numbersInParty: Int32Array.from(numbers.numbersInParty),
      sharersSearching: Int32Array.from(numbers.sharersSearching),
      agesLowSearching: Int32Array.from(numbers.agesLowSearching),
      agesHighSearching: Int32Array.from(numbers.agesHighSearching),
      tenancyLengths: Int32Array.from(numbers.tenancyLengths),
      locationRanges: Int32Array.from(numbers.locationRanges),
    };
  }
}

async function readColumns(db: Database): Promise<Columns> {
  const numbers = {
    ids: [] as number[],
    lats: [] as number[],
    lngs: [] as number[],
    lows: [] as number[],
    highs: [] as number[],
  };
  const texts = {
    drinks: new TextColumn(),
    smokes: new TextColumn(),
    froms: new TextColumn(),
    tos: new TextColumn(),
  };
  const match = new MatchColumnsReader();
  for (let after = 0; ;) {
    const rows = await db.all<IndexedSeeker>(listableSql, [after]);
    for (const row of rows) {
      numbers.ids.push(row.profileId);
      numbers.lats.push(row.lat);
      numbers.lngs.push(row.lng);
      numbers.lows.push(row.budgetLow);
      numbers.highs.push(row.budgetHigh);
      texts.drinks.push(row.drink);
      texts.smokes.push(row.smoke);
      texts.froms.push(row.moveInDateFrom);
      texts.tos.push(row.moveInDateTo);
      match.push(row);
    }
    const last = rows[rows.length - 1];
    if (!last || rows.length < INDEX_BATCH) break;
    after = last.profileId;
  }
  return {
    ids: Int32Array.from(numbers.ids),
    lats: Float64Array.from(numbers.lats),
    lngs: Float64Array.from(numbers.lngs),
    budgetLows: Float64Array.from(numbers.lows),
    budgetHighs: Float64Array.from(numbers.highs),
    drinks: texts.drinks.done(),
    smokes: texts.smokes.done(),
    moveInFroms: texts.froms.done(),
    moveInTos: texts.tos.done(),
    match: match.done(),
  };
}

// Shown rows kept in memory; past this the oldest go (and are read again when next shown).
const ROWS_KEPT = 20_000;

/** What a listing row shows of a seeker that is the same for every reader. */
export interface ShownSeeker {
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
}

/**
 * Rows already read for a listing, by profile id, so that a page of them is answered without SQL.
 * A change to a seeker's shown details drops their row (the database logs which), bounded in size.
 */
export class ShownRows {
  private readonly rows = new Map<number, ShownSeeker>();

  get(profileId: number): ShownSeeker | undefined {
    return this.rows.get(profileId);
  }

  keep(row: ShownSeeker): void {
    if (this.rows.size >= ROWS_KEPT) this.rows.delete(this.rows.keys().next().value as number);
    this.rows.set(row.profileId, row);
  }

  forget(profileId: number): void {
    this.rows.delete(profileId);
  }
}

/** A kept value, made the most recently used. */
function touched<T>(map: Map<string, T>, key: string): T | undefined {
  const value = map.get(key);
  if (value !== undefined) {
    map.delete(key);
    map.set(key, value);
  }
  return value;
}

/** Keeps a value as the most recently used, dropping the least recently used past `limit`. */
function kept<T>(map: Map<string, T>, key: string, value: T, limit: number): T {
  map.delete(key);
  map.set(key, value);
  if (map.size > limit) map.delete(map.keys().next().value as string);
  return value;
}

const cellKey = (latCell: number, lngCell: number): number => latCell * 100_000 + lngCell;

/** Ascending by distance, then by profile id. */
function byDistance(a: Nearby, b: Nearby, ids: Int32Array): number {
  return a.miles - b.miles || (ids[a.at] as number) - (ids[b.at] as number);
}

/**
 * The listable seekers in memory, by position on a grid, for the listings and searches: nearest
 * first without measuring everyone. Built from the database and rebuilt whenever the set or
 * anyone's place changes (the database keeps a version of it).
 */
export class SeekerIndex {
  readonly size: number;
  /** Profile ids by position, ascending. */
  readonly ids: Int32Array;
  private readonly lats: Float64Array;
  private readonly lngs: Float64Array;
  private readonly columns: Columns;
  private readonly cells = new Map<number, number[]>();
  private readonly fullOrders = new Map<string, Ordering>();
  private readonly nearOrders = new Map<string, Ordering>();
  /** Rows shown from this index: they go with it when it is rebuilt. */
  readonly shown = new ShownRows();
  private readonly readerOrders = new Map<string, Ordering>();

  constructor(columns: Columns) {
    this.columns = columns;
    this.ids = columns.ids;
    this.lats = columns.lats;
    this.lngs = columns.lngs;
    this.size = columns.ids.length;
    for (let at = 0; at < this.size; at += 1) {
      const lat = this.lats[at] as number;
      const lng = this.lngs[at] as number;
      const key = cellKey(Math.floor(lat / CELL_LAT), Math.floor(lng / CELL_LNG));
      const cell = this.cells.get(key);
      if (cell) cell.push(at);
      else this.cells.set(key, [at]);
    }
  }

  /** Whether the seeker at `at` meets the criteria. Dates are "yyyy-MM-dd" texts, compared as texts. */
  meets(at: number, criteria: SeekerCriteria): boolean {
    const { drinks, smokes, budgetLows, budgetHighs, moveInFroms, moveInTos } = this.columns;
    const text = (column: Columns['drinks']) => column.texts[column.byAt[at] as number];
    return (
      text(drinks) === criteria.drink &&
      text(smokes) === criteria.smoke &&
      (budgetLows[at] as number) <= criteria.budgetHigh &&
      (budgetHighs[at] as number) >= criteria.budgetLow &&
      (text(moveInFroms) as string) <= criteria.moveInDateTo &&
      (text(moveInTos) as string) >= criteria.moveInDateFrom
    );
  }

  /** What the match compares of the seeker at `at`. */
  matchSideAt(at: number): MatchSide {
    const c = this.columns;
    const m = c.match;
    const text = (column: Columns['drinks']) => column.texts[column.byAt[at] as number] as string;
    return {
      username: m.usernames[at] as string,
      dateOfBirth: text(m.datesOfBirth),
      gender: text(m.genders),
      genderSearching: text(m.gendersSearching),
      numberInParty: m.numbersInParty[at] as number,
      sharersSearching: m.sharersSearching[at] as number,
      ageLowSearching: m.agesLowSearching[at] as number,
      ageHighSearching: m.agesHighSearching[at] as number,
      budgetLow: c.budgetLows[at] as number,
      budgetHigh: c.budgetHighs[at] as number,
      moveInDateFrom: text(c.moveInFroms),
      moveInDateTo: text(c.moveInTos),
      tenancyLength: m.tenancyLengths[at] as number,
      locationRange: m.locationRanges[at] as number,
      smoke: text(c.smokes),
      drink: text(c.drinks),
      pet: text(m.pets),
    };
  }

  /** Where a profile sits in the index, if it is listable: a binary search of the ids. */
  positionOf(profileId: number): number | undefined {
    let low = 0;
    let high = this.size;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((this.ids[middle] as number) < profileId) low = middle + 1;
      else high = middle;
    }
    return this.ids[low] === profileId ? low : undefined;
  }

  /**
   * The `count` nearest seekers that `accept` lets through, within `maxMiles`, nearest first (ties
   * by id). The radius grows until enough are found within it: then no one further can be nearer.
   */
  nearest(from: Position, count: number, accept: (at: number) => boolean, maxMiles = Infinity): Nearby[] {
    for (let radius = Math.min(FIRST_RADIUS_MILES, maxMiles); ; radius = Math.min(radius * 2, maxMiles)) {
      const best = new NearestKept(count, this.ids);
      this.within(from, radius, accept, best);
      const last = radius >= maxMiles || radius >= EARTH_HALF_CIRCUMFERENCE_MILES;
      if (best.seen >= count || last) return best.sorted();
    }
  }

  /** Everyone `accept` lets through within `maxMiles`, nearest first (ties by id), in one pass. */
  allWithin(from: Position, maxMiles: number, accept: (at: number) => boolean): Nearby[] {
    const best = new NearestKept(Number.MAX_SAFE_INTEGER, this.ids);
    this.within(from, maxMiles, accept, best);
    return best.sorted();
  }

  /**
   * An ordering made for one reader (`key` names the reader and all it depends on beyond this
   * index), made once and kept with the index for the next pages.
   */
  readerOrdering(key: string, make: () => Ordering): Ordering {
    return touched(this.readerOrders, key) ?? kept(this.readerOrders, key, make(), READER_ORDERS_KEPT);
  }

  /** Miles from `from` to the seeker at `at`, measured as the orderings measure. */
  milesFrom(from: Position, at: number): number {
    return haversineMiles(from.lat, from.lng, this.lats[at] as number, this.lngs[at] as number);
  }

  /**
   * At least the `count` nearest seekers to `from` in order (or every seeker, if fewer), kept for
   * the next pages asked from there: an ordering of the nearest grown by doubling near the top,
   * the full ordering deeper.
   */
  orderedFrom(from: Position, count: number): Ordering {
    const key = `${from.lat},${from.lng}`;
    const full = touched(this.fullOrders, key);
    if (full) return full;
    if (count > NEAR_ORDER_ROWS) return kept(this.fullOrders, key, this.fullOrdering(from), FULL_ORDERS_KEPT);
    const near = touched(this.nearOrders, key);
    if (near && (near.ats.length >= count || near.ats.length === this.size)) return near;
    const wanted = Math.max(count, 2 * (near?.ats.length ?? 0), NEAR_ORDER_FIRST);
    const found = this.nearest(from, wanted, () => true);
    const ordering = {
      ats: Int32Array.from(found, ({ at }) => at),
      miles: Float64Array.from(found, ({ miles }) => miles),
    };
    return kept(this.nearOrders, key, ordering, NEAR_ORDERS_KEPT);
  }

  private fullOrdering(from: Position): Ordering {
    const milesAt = new Float64Array(this.size);
    for (let at = 0; at < this.size; at += 1) milesAt[at] = this.milesFrom(from, at);
    const ats = Int32Array.from({ length: this.size }, (_, at) => at).sort(
      (a, b) =>
        (milesAt[a] as number) - (milesAt[b] as number) || (this.ids[a] as number) - (this.ids[b] as number),
    );
    return { ats, miles: Float64Array.from(ats, (at) => milesAt[at] as number) };
  }

  private within(from: Position, radius: number, accept: (at: number) => boolean, best: NearestKept): void {
    const take = (cell: number[]) => {
      for (const at of cell) {
        const miles = haversineMiles(from.lat, from.lng, this.lats[at] as number, this.lngs[at] as number);
        if (miles <= radius && accept(at)) best.offer(at, miles);
      }
    };
    // A little wider than the circle, so that rounding never leaves out someone on its edge.
    const dLat = (radius / MILES_PER_DEGREE_LAT) * 1.01;
    const nearPole = Math.min(89.9, Math.abs(from.lat) + dLat);
    const dLng = dLat / Math.cos((nearPole * Math.PI) / 180);
    const latLow = Math.floor((from.lat - dLat) / CELL_LAT);
    const latHigh = Math.floor((from.lat + dLat) / CELL_LAT);
    const lngLow = Math.floor((from.lng - dLng) / CELL_LNG);
    const lngHigh = Math.floor((from.lng + dLng) / CELL_LNG);
    const boxCells = (latHigh - latLow + 1) * (lngHigh - lngLow + 1);
    // A box over the date line, or with more cells than are filled, is read filled cell by cell instead.
    const overDateLine = from.lng - dLng < -180 || from.lng + dLng > 180;
    if (overDateLine || boxCells > this.cells.size) {
      for (const cell of this.cells.values()) take(cell);
      return;
    }
    for (let latCell = latLow; latCell <= latHigh; latCell += 1) {
      for (let lngCell = lngLow; lngCell <= lngHigh; lngCell += 1) {
        const cell = this.cells.get(cellKey(latCell, lngCell));
        if (cell) take(cell);
      }
    }
  }
}

// Up to this many kept, a new candidate is put in place in a sorted list; more are sorted once at the end.
const KEPT_IN_PLACE = 64;

/** The best `count` of the candidates offered, by (distance, id), and how many were offered. */
class NearestKept {
  seen = 0;
  private readonly kept: Nearby[] = [];

  constructor(
    private readonly count: number,
    private readonly ids: Int32Array,
  ) {}

  offer(at: number, miles: number): void {
    this.seen += 1;
    const kept = this.kept;
    if (this.count > KEPT_IN_PLACE) {
      kept.push({ at, miles });
      return;
    }
    const candidate = { at, miles };
    if (kept.length === this.count) {
      if (byDistance(candidate, kept[kept.length - 1] as Nearby, this.ids) >= 0) return;
      kept.pop();
    }
    let place = kept.length;
    while (place > 0 && byDistance(candidate, kept[place - 1] as Nearby, this.ids) < 0) place -= 1;
    kept.splice(place, 0, candidate);
  }

  sorted(): Nearby[] {
    if (this.count <= KEPT_IN_PLACE) return this.kept;
    return this.kept.sort((a, b) => byDistance(a, b, this.ids)).slice(0, this.count);
  }
}

/** The index of this database as it is now, read in full. */
export async function readSeekerIndex(db: Database): Promise<SeekerIndex> {
  return new SeekerIndex(await readColumns(db));
}
