import type { Database } from '../db/database.js';
import { haversineMiles } from './accounts_distance.js';
import { notHeldSql } from './social_sql.js';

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

/** Seekers in order of distance from a point, then id: index positions and their miles, by rank. */
export interface Ordering {
  ats: Int32Array;
  miles: Float64Array;
}

/** What the index keeps of each seeker: where they are and what the criteria search compares. */
export interface IndexedSeeker {
  profileId: number;
  lat: number;
  lng: number;
  drink: string;
  smoke: string;
  budgetLow: number;
  budgetHigh: number;
  moveInDateFrom: string;
  moveInDateTo: string;
}

// Everyone the listings may show anyone: active seekers with a region who are not held for review. Who a given reader may not
// see (themselves, blocks) is taken away per request.
const listableSql = `SELECT p.id AS "profileId", r.lat, r.lng, p.drink, p.smoke, p.budget_low AS "budgetLow",
    p.budget_high AS "budgetHigh", p.move_in_date_from AS "moveInDateFrom", p.move_in_date_to AS "moveInDateTo"
  FROM profiles p JOIN accounts a ON a.id = p.account_id JOIN regions r ON r.id = p.region_id
  WHERE a.account_type = 'Orlix' AND a.banned = 0 AND a.soft_deleted = 0 AND ${notHeldSql}`;

// Both counters in one read: the index's and the last change to anyone's shown details.
const versionSql = `SELECT version,
    (SELECT COALESCE(MAX(seq), 0) FROM listing_row_changes) AS "rowChange" FROM listing_version`;
const rowChangesSql = 'SELECT seq, profile_id AS "profileId" FROM listing_row_changes WHERE seq > ?';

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
  readonly ids: Int32Array;
  private readonly lats: Float64Array;
  private readonly lngs: Float64Array;
  private readonly rows: IndexedSeeker[];
  private readonly atOfProfile = new Map<number, number>();
  private readonly cells = new Map<number, number[]>();
  private readonly fullOrders = new Map<string, Ordering>();
  private readonly nearOrders = new Map<string, Ordering>();
  /** Rows shown from this index: they go with it when it is rebuilt. */
  readonly shown = new ShownRows();

  constructor(rows: IndexedSeeker[]) {
    this.rows = rows;
    this.size = rows.length;
    this.ids = new Int32Array(rows.length);
    this.lats = new Float64Array(rows.length);
    this.lngs = new Float64Array(rows.length);
    rows.forEach((row, at) => {
      this.ids[at] = row.profileId;
      this.lats[at] = row.lat;
      this.lngs[at] = row.lng;
      this.atOfProfile.set(row.profileId, at);
      const key = cellKey(Math.floor(row.lat / CELL_LAT), Math.floor(row.lng / CELL_LNG));
      const cell = this.cells.get(key);
      if (cell) cell.push(at);
      else this.cells.set(key, [at]);
    });
  }

  row(at: number): IndexedSeeker {
    return this.rows[at] as IndexedSeeker;
  }

  /** Where a profile sits in the index, if it is listable. */
  positionOf(profileId: number): number | undefined {
    return this.atOfProfile.get(profileId);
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

const built = new WeakMap<Database, { version: number; rowChange: number; index: SeekerIndex }>();

/** The index of this database as it is now, its shown rows cleared of anyone changed since. */
export async function seekerIndex(db: Database): Promise<SeekerIndex> {
  const counters = await db.get<{ version: number; rowChange: number }>(versionSql);
  if (!counters) throw new Error('listing_version has no row');
  const { version, rowChange } = counters;
  const kept = built.get(db);
  if (kept && kept.version === version) {
    if (kept.rowChange !== rowChange) {
      const changes = await db.all<{ seq: number; profileId: number }>(rowChangesSql, [kept.rowChange]);
      for (const { seq, profileId } of changes) {
        kept.index.shown.forget(profileId);
        kept.rowChange = Math.max(kept.rowChange, seq);
      }
    }
    return kept.index;
  }
  const index = new SeekerIndex(await db.all<IndexedSeeker>(listableSql));
  built.set(db, { version, rowChange, index });
  return index;
}
