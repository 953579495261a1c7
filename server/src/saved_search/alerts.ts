import { byEngine, type Database } from '../db/database.js';
import type { PushDelivery, PushMessage, SavedSearchFeed } from '../context.js';
import { CHANNEL_ID } from '../routes/notifications.js';
import { devicesOf, forgetSubscription, forgetToken, recordPush } from '../repo/push.js';
import { readCriteria } from '../repo/rental_criteria.js';
import { activeSeekerSql, jsonListSql, notHeldSql } from '../repo/social_sql.js';
import { allSavedSearches, type SavedSearch } from '../repo/saved_searches.js';
import { SavedSearchIndex, type AdvertFacts, type IndexedSearch, type SeekerFacts } from './search_index.js';

// Changes read from the feed at once.
const FEED_BATCH = 1000;

const seekerSql = `SELECT p.id, p.account_id AS "accountId", r.lat, r.lng, p.drink, p.smoke,
    p.budget_low AS "budgetLow", p.budget_high AS "budgetHigh",
    p.move_in_date_from AS "moveInDateFrom", p.move_in_date_to AS "moveInDateTo"
  FROM profiles p JOIN accounts a ON a.id = p.account_id JOIN regions r ON r.id = p.region_id
  WHERE p.id = ? AND ${activeSeekerSql} AND ${notHeldSql}`;

const advertSql = `SELECT ad.id, la.id AS "accountId", rg.lat, rg.lng, ad.bedrooms, ad.property_type AS "propertyType",
    ad.created_at AS "createdAt",
    (CASE WHEN ad.price_pcm > 0 THEN ad.price_pcm ELSE ad.price_pcw * 52.0 / 12 END) AS "monthlyPrice"
  FROM adverts ad JOIN regions rg ON rg.id = ad.region_id
  JOIN advertiser_profiles ap ON ap.id = ad.advertiser_id JOIN accounts la ON la.id = ap.account_id
  WHERE ad.id = ? AND ad.state = 'Published' AND la.banned = 0 AND la.soft_deleted = 0 AND ad.sold = 0`;

const owners = jsonListSql('?', 'integer');
const searchIds = jsonListSql('?', 'integer');
// The owners among those listed who blocked the item's account, or whom it blocked.
const blockedOwnersSql = {
  sqlite: `SELECT blocker_id FROM blocks WHERE blocked_id = ? AND blocker_id IN (${owners.sqlite})
    UNION SELECT blocked_id FROM blocks WHERE blocker_id = ? AND blocked_id IN (${owners.sqlite})`,
  postgres: `SELECT blocker_id FROM blocks WHERE blocked_id = ? AND blocker_id IN (${owners.postgres})
    UNION SELECT blocked_id FROM blocks WHERE blocker_id = ? AND blocked_id IN (${owners.postgres})`,
};
// One row per search that had not counted the item; the searches that now do.
const addHitsSql = {
  sqlite: `INSERT INTO saved_search_hits (search_id, item_id, found_at)
    SELECT value, ?, ? FROM (${searchIds.sqlite}) WHERE true ON CONFLICT DO NOTHING RETURNING search_id`,
  postgres: `INSERT INTO saved_search_hits (search_id, item_id, found_at)
    SELECT ids.value, CAST(? AS integer), CAST(? AS text) FROM (${searchIds.postgres}) AS ids (value)
    ON CONFLICT DO NOTHING RETURNING search_id`,
};

/** What a saved search's owner is told of what has come to fit it since it was last opened. */
export function alertText(kind: SavedSearch['kind'], count: number, name: string): string {
  if (kind === 'people') return count === 1 ? `1 new person fits ${name}` : `${count} new people fit ${name}`;
  return count === 1 ? `1 new rental fits ${name}` : `${count} new rentals fit ${name}`;
}

export function alertPush(
  search: { id: number; kind: SavedSearch['kind']; name: string },
  count: number,
): PushMessage {
  return {
    notification: { title: 'Orlix', body: alertText(search.kind, count, search.name) },
    android: { notification: { channel_id: CHANNEL_ID } },
    data: { type: 'saved-search', search: String(search.id), kind: search.kind },
  };
}

function indexed(search: SavedSearch): IndexedSearch | null {
  const common = {
    id: search.id,
    accountId: search.accountId,
    at: { lat: search.lat, lng: search.lng },
    radiusMiles: search.radiusMiles,
    createdAt: search.createdAt,
  };
  if (search.kind === 'people') {
    const c = search.criteria;
    return {
      ...common,
      kind: 'people',
      people: {
        drink: c.Drink,
        smoke: c.Smoke,
        budgetLow: c.BudgetLow,
        budgetHigh: c.BudgetHigh,
        moveInDateFrom: c.MoveInDateFrom,
        moveInDateTo: c.MoveInDateTo,
      },
    };
  }
  const rentals = readCriteria(search.criteria);
  return rentals && { ...common, kind: 'rentals', rentals };
}

/**
 * Reads the feed of seekers and adverts that may have come to fit a kept search, counts each for
 * the searches it now fits, and pushes at most one alert per search per day. The searches are held
 * as an index, read again when the database's version of them moves. One per server, made with it.
 */
export class SavedSearchAlerts implements SavedSearchFeed {
  private built: { version: number; index: SavedSearchIndex } | null = null;
  private running: Promise<void> | null = null;
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly db: Database,
    private readonly push: PushDelivery,
  ) {}

  /** Reads the feed every `everyMs` until stopped. */
  start(everyMs: number, onFailure: (problem: unknown) => void): void {
    this.timer = setInterval(() => this.catchUp(new Date()).catch(onFailure), everyMs);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await this.running?.catch(() => {});
  }

  /** Handles everything in the feed so far; a call while one runs waits for it and goes on after. */
  async catchUp(now: Date): Promise<void> {
    while (this.running) await this.running.catch(() => {});
    const run = this.drain(now);
    this.running = run;
    try {
      await run;
    } finally {
      if (this.running === run) this.running = null;
    }
  }

  /** The index as the database's searches are now. */
  async index(): Promise<SavedSearchIndex> {
    const version = Number(await this.db.value('SELECT version FROM saved_search_version'));
    if (this.built?.version === version) return this.built.index;
    const searches = (await allSavedSearches(this.db)).flatMap((search) => indexed(search) ?? []);
    const index = new SavedSearchIndex(searches);
    this.built = { version, index };
    return index;
  }

  private async drain(now: Date): Promise<void> {
    for (;;) {
      const from = Number(await this.db.value('SELECT seq FROM saved_search_feed'));
      const changes = await this.db.all<{
        seq: number;
        kind: 'seeker' | 'advert';
        itemId: number;
        changedAt: string;
      }>(
        `SELECT seq, kind, item_id AS "itemId", changed_at AS "changedAt" FROM saved_search_changes WHERE seq > ? ORDER BY seq LIMIT ${FEED_BATCH}`,
        [from],
      );
      if (changes.length === 0) return;
      const to = Number(changes[changes.length - 1]?.seq);
      // Another process may have taken these changes: only the one that moves the feed handles them.
      const claimed = await this.db.run('UPDATE saved_search_feed SET seq = ? WHERE seq = ?', [to, from]);
      if (claimed.changes === 0) continue;
      await this.db.run('DELETE FROM saved_search_changes WHERE seq <= ?', [to]);
      // The last change to each item stands for its others.
      const latest = new Map<string, (typeof changes)[number]>();
      for (const change of changes) latest.set(`${change.kind}:${change.itemId}`, change);
      const index = await this.index();
      const touched = new Set<number>();
      for (const change of latest.values()) {
        const found =
          change.kind === 'seeker'
            ? await this.seekerFits(index, change.itemId)
            : await this.advertFits(index, change.itemId, now);
        // What changed before a search was kept is among what it found when it was kept.
        const fitted = found.filter(({ search }) => search.createdAt < change.changedAt);
        for (const searchId of await this.recordHits(fitted, change.itemId, now)) touched.add(searchId);
      }
      for (const searchId of touched) await this.alert(searchId, now);
    }
  }

  /** The searches a seeker now fits, leaving out the seeker's own and those of people blocked either way. */
  private async seekerFits(
    index: SavedSearchIndex,
    profileId: number,
  ): Promise<{ search: IndexedSearch; itemAccount: number }[]> {
    const row = await this.db.get<SeekerFacts & { id: number; accountId: number; lat: number; lng: number }>(
      seekerSql,
      [profileId],
    );
    if (!row) return [];
    const fitting = index.fittingSeeker({ ...row, at: { lat: row.lat, lng: row.lng } });
    return fitting.map((search) => ({ search, itemAccount: row.accountId }));
  }

  private async advertFits(
    index: SavedSearchIndex,
    advertId: number,
    now: Date,
  ): Promise<{ search: IndexedSearch; itemAccount: number }[]> {
    const row = await this.db.get<AdvertFacts & { accountId: number; lat: number; lng: number }>(advertSql, [
      advertId,
    ]);
    if (!row) return [];
    const facts = { ...row, monthlyPrice: Number(row.monthlyPrice), at: { lat: row.lat, lng: row.lng } };
    return index.fittingAdvert(facts, now).map((search) => ({ search, itemAccount: row.accountId }));
  }

  /** Counts the item for each search it fits that had not counted it; answers the searches that did now. */
  private async recordHits(
    fitted: { search: IndexedSearch; itemAccount: number }[],
    itemId: number,
    now: Date,
  ): Promise<number[]> {
    const itemAccount = fitted[0]?.itemAccount;
    if (itemAccount === undefined) return [];
    const wanted = fitted.filter(({ search }) => search.accountId !== itemAccount);
    if (wanted.length === 0) return [];
    const owners = JSON.stringify([...new Set(wanted.map(({ search }) => search.accountId))]);
    const blocked = new Set(
      (
        await this.db.column<number>(byEngine(this.db, blockedOwnersSql), [
          itemAccount,
          owners,
          itemAccount,
          owners,
        ])
      ).map(Number),
    );
    const searches = wanted
      .filter(({ search }) => !blocked.has(search.accountId))
      .map(({ search }) => search.id);
    if (searches.length === 0) return [];
    const added = await this.db.column<number>(byEngine(this.db, addHitsSql), [
      itemId,
      now.toISOString(),
      JSON.stringify(searches),
    ]);
    return added.map(Number);
  }

  /** One push a day per search, telling how many are new since it was last opened. */
  private async alert(searchId: number, now: Date): Promise<void> {
    const day = now.toISOString().slice(0, 10);
    const search = await this.db.get<{
      accountId: number;
      kind: SavedSearch['kind'];
      name: string;
      count: number;
    }>(
      `SELECT s.account_id AS "accountId", s.kind, s.name,
          (SELECT count(*) FROM saved_search_hits h WHERE h.search_id = s.id AND h.found_at > s.opened_at) AS count
        FROM saved_searches s WHERE s.id = ? AND s.alerts = 1`,
      [searchId],
    );
    if (!search) return;
    // Taking the day first: a second process finds it taken.
    const taken = await this.db.run(
      'UPDATE saved_searches SET pushed_day = ? WHERE id = ? AND (pushed_day IS NULL OR pushed_day <> ?)',
      [day, searchId, day],
    );
    if (taken.changes === 0) return;
    const message = alertPush({ id: searchId, kind: search.kind, name: search.name }, Number(search.count));
    const json = JSON.stringify(message);
    const owner = search.accountId;
    const record = (handle: string | null, delivered: boolean) =>
      recordPush(this.db, { senderId: owner, receiverId: owner, handle, message: json, delivered });
    const devices = await devicesOf(this.db, owner);
    if (devices.length === 0) await record(null, false);
    for (const device of devices) {
      const outcome = await this.push.deliver(device, message);
      if (outcome === 'token gone') await forgetToken(this.db, device.handle);
      if (outcome === 'subscription gone') await forgetSubscription(this.db, device);
      await record(device.handle, outcome === 'delivered');
    }
  }
}
