import { haversineMiles } from './accounts_distance.js';
import { notHeldSql } from './social_sql.js';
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
// Everyone the listings may show anyone: active seekers with a region who are not held for review. Who a given reader may not
// see (themselves, blocks) is taken away per request. Read in batches by id, so that building the
// index never holds every row at once.
const INDEX_BATCH = 1000;
const listableSql = `SELECT p.id AS "profileId", r.lat, r.lng, p.drink, p.smoke, p.budget_low AS "budgetLow",
    p.budget_high AS "budgetHigh", p.move_in_date_from AS "moveInDateFrom", p.move_in_date_to AS "moveInDateTo"
  FROM profiles p JOIN accounts a ON a.id = p.account_id JOIN regions r ON r.id = p.region_id
  WHERE a.account_type = 'Orlix' AND a.banned = 0 AND a.soft_deleted = 0 AND ${notHeldSql} AND p.id > ?
  ORDER BY p.id LIMIT ${INDEX_BATCH}`;
/** A text of few distinct values (habits, dates) for each seeker: each value kept once, and its number by seeker. */
class TextColumn {
    texts = [];
    numbers = new Map();
    byAt = [];
    push(text) {
        let number = this.numbers.get(text);
        if (number === undefined) {
            number = this.texts.length;
            this.texts.push(text);
            this.numbers.set(text, number);
        }
        this.byAt.push(number);
    }
    done() {
        return { texts: this.texts, byAt: Uint32Array.from(this.byAt) };
    }
}
async function readColumns(db) {
    const numbers = {
        ids: [],
        lats: [],
        lngs: [],
        lows: [],
        highs: [],
    };
    const texts = {
        drinks: new TextColumn(),
        smokes: new TextColumn(),
        froms: new TextColumn(),
        tos: new TextColumn(),
    };
    for (let after = 0;;) {
        const rows = await db.all(listableSql, [after]);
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
        }
        const last = rows[rows.length - 1];
        if (!last || rows.length < INDEX_BATCH)
            break;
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
    };
}
// Both counters in one read: the index's and the last change to anyone's shown details.
const versionSql = `SELECT version,
    (SELECT COALESCE(MAX(seq), 0) FROM listing_row_changes) AS "rowChange" FROM listing_version`;
const rowChangesSql = 'SELECT seq, profile_id AS "profileId" FROM listing_row_changes WHERE seq > ?';
// Shown rows kept in memory; past this the oldest go (and are read again when next shown).
const ROWS_KEPT = 20_000;
/**
 * Rows already read for a listing, by profile id, so that a page of them is answered without SQL.
 * A change to a seeker's shown details drops their row (the database logs which), bounded in size.
 */
export class ShownRows {
    rows = new Map();
    get(profileId) {
        return this.rows.get(profileId);
    }
    keep(row) {
        if (this.rows.size >= ROWS_KEPT)
            this.rows.delete(this.rows.keys().next().value);
        this.rows.set(row.profileId, row);
    }
    forget(profileId) {
        this.rows.delete(profileId);
    }
}
/** A kept value, made the most recently used. */
function touched(map, key) {
    const value = map.get(key);
    if (value !== undefined) {
        map.delete(key);
        map.set(key, value);
    }
    return value;
}
/** Keeps a value as the most recently used, dropping the least recently used past `limit`. */
function kept(map, key, value, limit) {
    map.delete(key);
    map.set(key, value);
    if (map.size > limit)
        map.delete(map.keys().next().value);
    return value;
}
const cellKey = (latCell, lngCell) => latCell * 100_000 + lngCell;
/** Ascending by distance, then by profile id. */
function byDistance(a, b, ids) {
    return a.miles - b.miles || ids[a.at] - ids[b.at];
}
/**
 * The listable seekers in memory, by position on a grid, for the listings and searches: nearest
 * first without measuring everyone. Built from the database and rebuilt whenever the set or
 * anyone's place changes (the database keeps a version of it).
 */
export class SeekerIndex {
    size;
    /** Profile ids by position, ascending. */
    ids;
    lats;
    lngs;
    columns;
    cells = new Map();
    fullOrders = new Map();
    nearOrders = new Map();
    /** Rows shown from this index: they go with it when it is rebuilt. */
    shown = new ShownRows();
    constructor(columns) {
        this.columns = columns;
        this.ids = columns.ids;
        this.lats = columns.lats;
        this.lngs = columns.lngs;
        this.size = columns.ids.length;
        for (let at = 0; at < this.size; at += 1) {
            const lat = this.lats[at];
            const lng = this.lngs[at];
            const key = cellKey(Math.floor(lat / CELL_LAT), Math.floor(lng / CELL_LNG));
            const cell = this.cells.get(key);
            if (cell)
                cell.push(at);
            else
                this.cells.set(key, [at]);
        }
    }
    /** Whether the seeker at `at` meets the criteria. Dates are "yyyy-MM-dd" texts, compared as texts. */
    meets(at, criteria) {
        const { drinks, smokes, budgetLows, budgetHighs, moveInFroms, moveInTos } = this.columns;
        const text = (column) => column.texts[column.byAt[at]];
        return (text(drinks) === criteria.drink &&
            text(smokes) === criteria.smoke &&
            budgetLows[at] <= criteria.budgetHigh &&
            budgetHighs[at] >= criteria.budgetLow &&
            text(moveInFroms) <= criteria.moveInDateTo &&
            text(moveInTos) >= criteria.moveInDateFrom);
    }
    /** Where a profile sits in the index, if it is listable: a binary search of the ids. */
    positionOf(profileId) {
        let low = 0;
        let high = this.size;
        while (low < high) {
            const middle = (low + high) >>> 1;
            if (this.ids[middle] < profileId)
                low = middle + 1;
            else
                high = middle;
        }
        return this.ids[low] === profileId ? low : undefined;
    }
    /**
     * The `count` nearest seekers that `accept` lets through, within `maxMiles`, nearest first (ties
     * by id). The radius grows until enough are found within it: then no one further can be nearer.
     */
    nearest(from, count, accept, maxMiles = Infinity) {
        for (let radius = Math.min(FIRST_RADIUS_MILES, maxMiles);; radius = Math.min(radius * 2, maxMiles)) {
            const best = new NearestKept(count, this.ids);
            this.within(from, radius, accept, best);
            const last = radius >= maxMiles || radius >= EARTH_HALF_CIRCUMFERENCE_MILES;
            if (best.seen >= count || last)
                return best.sorted();
        }
    }
    /** Miles from `from` to the seeker at `at`, measured as the orderings measure. */
    milesFrom(from, at) {
        return haversineMiles(from.lat, from.lng, this.lats[at], this.lngs[at]);
    }
    /**
     * At least the `count` nearest seekers to `from` in order (or every seeker, if fewer), kept for
     * the next pages asked from there: an ordering of the nearest grown by doubling near the top,
     * the full ordering deeper.
     */
    orderedFrom(from, count) {
        const key = `${from.lat},${from.lng}`;
        const full = touched(this.fullOrders, key);
        if (full)
            return full;
        if (count > NEAR_ORDER_ROWS)
            return kept(this.fullOrders, key, this.fullOrdering(from), FULL_ORDERS_KEPT);
        const near = touched(this.nearOrders, key);
        if (near && (near.ats.length >= count || near.ats.length === this.size))
            return near;
        const wanted = Math.max(count, 2 * (near?.ats.length ?? 0), NEAR_ORDER_FIRST);
        const found = this.nearest(from, wanted, () => true);
        const ordering = {
            ats: Int32Array.from(found, ({ at }) => at),
            miles: Float64Array.from(found, ({ miles }) => miles),
        };
        return kept(this.nearOrders, key, ordering, NEAR_ORDERS_KEPT);
    }
    fullOrdering(from) {
        const milesAt = new Float64Array(this.size);
        for (let at = 0; at < this.size; at += 1)
            milesAt[at] = this.milesFrom(from, at);
        const ats = Int32Array.from({ length: this.size }, (_, at) => at).sort((a, b) => milesAt[a] - milesAt[b] || this.ids[a] - this.ids[b]);
        return { ats, miles: Float64Array.from(ats, (at) => milesAt[at]) };
    }
    within(from, radius, accept, best) {
        const take = (cell) => {
            for (const at of cell) {
                const miles = haversineMiles(from.lat, from.lng, this.lats[at], this.lngs[at]);
                if (miles <= radius && accept(at))
                    best.offer(at, miles);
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
            for (const cell of this.cells.values())
                take(cell);
            return;
        }
        for (let latCell = latLow; latCell <= latHigh; latCell += 1) {
            for (let lngCell = lngLow; lngCell <= lngHigh; lngCell += 1) {
                const cell = this.cells.get(cellKey(latCell, lngCell));
                if (cell)
                    take(cell);
            }
        }
    }
}
// Up to this many kept, a new candidate is put in place in a sorted list; more are sorted once at the end.
const KEPT_IN_PLACE = 64;
/** The best `count` of the candidates offered, by (distance, id), and how many were offered. */
class NearestKept {
    count;
    ids;
    seen = 0;
    kept = [];
    constructor(count, ids) {
        this.count = count;
        this.ids = ids;
    }
    offer(at, miles) {
        this.seen += 1;
        const kept = this.kept;
        if (this.count > KEPT_IN_PLACE) {
            kept.push({ at, miles });
            return;
        }
        const candidate = { at, miles };
        if (kept.length === this.count) {
            if (byDistance(candidate, kept[kept.length - 1], this.ids) >= 0)
                return;
            kept.pop();
        }
        let place = kept.length;
        while (place > 0 && byDistance(candidate, kept[place - 1], this.ids) < 0)
            place -= 1;
        kept.splice(place, 0, candidate);
    }
    sorted() {
        if (this.count <= KEPT_IN_PLACE)
            return this.kept;
        return this.kept.sort((a, b) => byDistance(a, b, this.ids)).slice(0, this.count);
    }
}
const built = new WeakMap();
// The index being read, by version: requests that meet a new version at once share one reading.
const reading = new WeakMap();
function readIndex(db, version) {
    const pending = reading.get(db);
    if (pending?.version === version)
        return pending.index;
    const index = readColumns(db).then((columns) => new SeekerIndex(columns));
    const read = { version, index };
    reading.set(db, read);
    const done = () => {
        if (reading.get(db) === read)
            reading.delete(db);
    };
    index.then(done, done);
    return index;
}
/** The index of this database as it is now, its shown rows cleared of anyone changed since. */
export async function seekerIndex(db) {
    const counters = await db.get(versionSql);
    if (!counters)
        throw new Error('listing_version has no row');
    const { version, rowChange } = counters;
    const kept = built.get(db);
    if (kept && kept.version === version) {
        if (kept.rowChange !== rowChange) {
            const changes = await db.all(rowChangesSql, [kept.rowChange]);
            for (const { seq, profileId } of changes) {
                kept.index.shown.forget(profileId);
                kept.rowChange = Math.max(kept.rowChange, seq);
            }
        }
        return kept.index;
    }
    const index = await readIndex(db, version);
    // A reading of a later version may have finished first.
    const latest = built.get(db);
    if (!latest || latest.version < version)
        built.set(db, { version, rowChange, index });
    return index;
}
//# sourceMappingURL=seeker_index.js.map