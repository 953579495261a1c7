/*
 * Keeps the searches an account has saved, people and rental ones in one table, and reads back
 * which items have come to fit them. The criteria are stored as JSON text beside their kind, and
 * rows pass through `toSearch` on the way out to become typed searches. What counts as new depends
 * on the time a search was last opened: hits found later than that are counted or listed, and
 * marking it opened moves that time forward. Reads and changes made for one account match on the
 * account id as well as the search id, so another account's search looks the same as one that does
 * not exist.
 */
import type { Database } from '../db/database.js';
import type { SearchRentalsBody } from './rental_criteria.js';

/** The most searches one account keeps. */
export const SAVED_SEARCHES_MAX = 10;

/** A people search as the app sends it. */
export interface PeopleSearchBody {
  Drink: string;
  Smoke: string;
  BudgetLow: number;
  BudgetHigh: number;
  MoveInDateFrom: string;
  MoveInDateTo: string;
}

export type SavedCriteria =
  { kind: 'people'; criteria: PeopleSearchBody } | { kind: 'rentals'; criteria: SearchRentalsBody };

export type SavedSearch = SavedCriteria & {
  id: number;
  accountId: number;
  name: string;
  lat: number;
  lng: number;
  radiusMiles: number;
  alerts: boolean;
  createdAt: string;
  openedAt: string;
  pushedDay: string | null;
};

/**
 * A row as selected: `criteria` is still JSON text and `alerts` is 0 or 1.
 */
interface SearchRow {
  id: number;
  accountId: number;
  kind: 'people' | 'rentals';
  name: string;
  criteria: string;
  lat: number;
  lng: number;
  radiusMiles: number;
  alerts: number;
  createdAt: string;
  openedAt: string;
  pushedDay: string | null;
}

/**
 * Has no WHERE or ORDER BY, so that each query can add its own or wrap it as a subquery.
 */
const searchColumns = `SELECT id, account_id AS "accountId", kind, name, criteria, lat, lng,
    radius_miles AS "radiusMiles", alerts, created_at AS "createdAt", opened_at AS "openedAt", pushed_day AS "pushedDay"
  FROM saved_searches`;

function toSearch(row: SearchRow): SavedSearch {
  const common = {
    id: row.id,
    accountId: row.accountId,
    name: row.name,
    lat: row.lat,
    lng: row.lng,
    radiusMiles: row.radiusMiles,
    alerts: row.alerts === 1,
    createdAt: row.createdAt,
    openedAt: row.openedAt,
    pushedDay: row.pushedDay,
  };
  // `kind` alone decides the criteria's type; the parsed JSON is cast, not checked against it.
  return row.kind === 'people'
    ? { ...common, kind: 'people', criteria: JSON.parse(row.criteria) as PeopleSearchBody }
    : { ...common, kind: 'rentals', criteria: JSON.parse(row.criteria) as SearchRentalsBody };
}

/** Every kept search, for the alerts' index. */
export async function allSavedSearches(db: Database): Promise<SavedSearch[]> {
  return (await db.all<SearchRow>(`${searchColumns} ORDER BY id`)).map(toSearch);
}

/** An account's searches with how many have come to fit each since it was last opened, oldest first. */
export async function savedSearchesOf(
  db: Database,
  accountId: number,
): Promise<(SavedSearch & { newCount: number })[]> {
  // The outer query sees the subquery's aliases, hence `s."openedAt"` and not `opened_at`.
  const rows = await db.all<SearchRow & { newCount: number }>(
    `SELECT s.*, (SELECT count(*) FROM saved_search_hits h WHERE h.search_id = s.id AND h.found_at > s."openedAt")
        AS "newCount"
      FROM (${searchColumns} WHERE account_id = ?) AS s ORDER BY s.id`,
    [accountId],
  );
  // `toSearch` copies only the search's own fields, so the count is added again here.
  return rows.map((row) => ({ ...toSearch(row), newCount: Number(row.newCount) }));
}

export async function savedSearchOf(
  db: Database,
  accountId: number,
  id: number,
): Promise<SavedSearch | null> {
  const row = await db.get<SearchRow>(`${searchColumns} WHERE id = ? AND account_id = ?`, [id, accountId]);
  return row ? toSearch(row) : null;
}

/** Keeps a search unless the account already keeps the most it may: then null. */
export async function addSavedSearch(
  db: Database,
  search: SavedCriteria & { accountId: number; name: string; lat: number; lng: number; radiusMiles: number },
  now: Date,
): Promise<number | null> {
  return db.transaction(async () => {
    const kept = Number(
      await db.value('SELECT count(*) FROM saved_searches WHERE account_id = ?', [search.accountId]),
    );
    // With 9 kept the tenth goes in; with 10 this returns before anything is inserted.
    if (kept >= SAVED_SEARCHES_MAX) return null;
    // One instant serves as both creation and opening time, so a fresh search counts only hits
    // found after it was made.
    const at = now.toISOString();
    const id = await db.value<number>(
      `INSERT INTO saved_searches (account_id, kind, name, criteria, lat, lng, radius_miles, created_at, opened_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [
        search.accountId,
        search.kind,
        search.name,
        JSON.stringify(search.criteria),
        search.lat,
        search.lng,
        search.radiusMiles,
        at,
        at,
      ],
    );
    return Number(id);
  });
}

export async function changeSavedSearch(
  db: Database,
  accountId: number,
  id: number,
  change: { name?: string; alerts?: boolean },
): Promise<boolean> {
  // A null leaves its column as it was: `{ alerts: false }` binds null and 0, keeping the name and
  // turning alerts off. An empty name is not null and would be stored.
  const found = await db.run(
    `UPDATE saved_searches SET name = COALESCE(?, name), alerts = COALESCE(?, alerts)
     WHERE id = ? AND account_id = ?`,
    [change.name ?? null, change.alerts === undefined ? null : change.alerts ? 1 : 0, id, accountId],
  );
  return found.changes > 0;
}

export async function removeSavedSearch(db: Database, accountId: number, id: number): Promise<boolean> {
  return (
    (await db.run('DELETE FROM saved_searches WHERE id = ? AND account_id = ?', [id, accountId])).changes > 0
  );
}

/** The items that came to fit the search since it was last opened. */
export async function newSinceOpened(db: Database, search: SavedSearch): Promise<number[]> {
  // Compares with the `openedAt` of the object passed in, not the stored one, so a search loaded
  // before `markOpened` still yields the items that were new then.
  return (
    await db.column<number>(
      'SELECT item_id FROM saved_search_hits WHERE search_id = ? AND found_at > ? ORDER BY item_id',
      [search.id, search.openedAt],
    )
  ).map(Number);
}

export async function markOpened(db: Database, accountId: number, id: number, now: Date): Promise<boolean> {
  // The hits themselves stay; they merely stop counting as new once `opened_at` reaches their
  // time.
  const found = await db.run('UPDATE saved_searches SET opened_at = ? WHERE id = ? AND account_id = ?', [
    now.toISOString(),
    id,
    accountId,
  ]);
  return found.changes > 0;
}
