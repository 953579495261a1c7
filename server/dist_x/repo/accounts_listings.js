import { byEngine } from '../db/database.js';
import { DEFAULT_READER_POSITION, haversineMiles, roundMiles } from './accounts_distance.js';
import { regionOfAccount } from './accounts_profiles.js';
import { namedStatement } from './named_statement.js';
import { jsonListSql, mainPhotoPathSql, notHeldSql } from './social_sql.js';
import { seekerIndex, } from './seeker_index.js';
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
const rowsSql = {
    sqlite: `SELECT ${shownColumns} ${fromSeekers} WHERE p.id IN (${idsList.sqlite})`,
    postgres: `SELECT ${shownColumns} ${fromSeekers} WHERE p.id IN (${idsList.postgres})`,
};
// A user name names one account at most: no index of distances is needed to order it.
const namedSql = namedStatement(`SELECT ${rowColumns} ${fromSeekers}
  WHERE ${visibleToReader} AND a.username = @username ORDER BY p.id LIMIT @limit OFFSET @offset`);
// In one read, the profiles a reader may not see although they are listable (their own and both
// sides of blocks, hidden = 1) and those of their contacts and invites either way (hidden = 0).
const readerSql = namedStatement(`SELECT p.id, 1 AS hidden FROM profiles p WHERE p.account_id = @reader
  UNION ALL SELECT p.id, 1 FROM blocks b JOIN profiles p ON p.account_id = b.blocked_id WHERE b.blocker_id = @reader
  UNION ALL SELECT p.id, 1 FROM blocks b JOIN profiles p ON p.account_id = b.blocker_id WHERE b.blocked_id = @reader
  UNION ALL SELECT p.id, 0 FROM contacts c JOIN profiles p ON p.account_id = c.invitee_id WHERE c.inviter_id = @reader
  UNION ALL SELECT p.id, 0 FROM contacts c JOIN profiles p ON p.account_id = c.inviter_id WHERE c.invitee_id = @reader`);
// Reader views kept with the index whose positions they name, by account, until the account's
// listing view version moves; past this many the least recently used go.
const VIEWS_KEPT = 10_000;
const keptViews = new WeakMap();
// Rows as the database gives them are slow to read many times over: a row kept is copied into one
// fixed shape first.
function shownSeeker(row) {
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
function toListed(row, miles, isContact) {
    return { shown: row, distance: roundMiles(miles), isActiveOrPendingContact: isContact };
}
// Distances are measured from the reader's own region; a reader without one (the guest) is
// placed at a fixed point, so their listing has a fixed order too.
async function readView(db, index, readerId) {
    const position = (await regionOfAccount(db, readerId)) ?? DEFAULT_READER_POSITION;
    const found = await db.all(readerSql.sql, readerSql.values({ reader: readerId }));
    const view = { hidden: new Set(), contacts: new Set(), position };
    for (const { id, hidden } of found) {
        if (hidden === 0)
            view.contacts.add(id);
        else {
            const at = index.positionOf(id);
            if (at !== undefined)
                view.hidden.add(at);
        }
    }
    return view;
}
// The version is the one the reader's account was read with, before the view: what is kept is
// never older than the version it is kept under.
async function readerView(db, index, reader) {
    let views = keptViews.get(index);
    if (!views) {
        views = new Map();
        keptViews.set(index, views);
    }
    const kept = views.get(reader.id);
    views.delete(reader.id);
    if (kept && kept.version === reader.listingViewVersion) {
        views.set(reader.id, kept);
        return kept.view;
    }
    const view = await readView(db, index, reader.id);
    views.delete(reader.id);
    views.set(reader.id, { version: reader.listingViewVersion, view });
    if (views.size > VIEWS_KEPT)
        views.delete(views.keys().next().value);
    return view;
}
/** The rows of the chosen seekers, in the order chosen: from memory, reading only those not there yet. */
async function rowsOf(db, index, reader, chosen) {
    const missing = chosen
        .map(({ at }) => index.ids[at])
        .filter((id) => index.shown.get(id) === undefined);
    if (missing.length > 0) {
        for (const row of await db.all(byEngine(db, rowsSql), [JSON.stringify(missing)])) {
            index.shown.keep(shownSeeker(row));
        }
    }
    return chosen.flatMap(({ at, miles }) => {
        const id = index.ids[at];
        const row = index.shown.get(id);
        return row ? [toListed(row, miles, reader.contacts.has(id))] : [];
    });
}
/** Rows `page.offset` on of everyone listable but the hidden, in order of distance from `from`. */
function pageByDistance(index, from, hidden, page) {
    const ordering = index.orderedFrom(from, page.offset + page.limit + hidden.size);
    // Each hidden seeker before the page moves its start one further down the ordering.
    const hiddenRanks = [...hidden]
        .map((at) => rankIn(ordering, index, index.milesFrom(from, at), at))
        .sort((a, b) => a - b);
    let rank = page.offset;
    let passed = 0;
    while (passed < hiddenRanks.length && hiddenRanks[passed] <= rank) {
        rank += 1;
        passed += 1;
    }
    const chosen = [];
    for (; rank < ordering.ats.length && chosen.length < page.limit; rank += 1) {
        const at = ordering.ats[rank];
        if (!hidden.has(at))
            chosen.push({ at, miles: ordering.miles[rank] });
    }
    return chosen;
}
/** Where a seeker stands in an ordering (its length if past its end): a binary search on (distance, id). */
function rankIn(ordering, index, miles, at) {
    const id = index.ids[at];
    let low = 0;
    let high = ordering.ats.length;
    while (low < high) {
        const middle = (low + high) >>> 1;
        const before = ordering.miles[middle] - miles ||
            index.ids[ordering.ats[middle]] - id;
        if (before < 0)
            low = middle + 1;
        else
            high = middle;
    }
    return low;
}
/** The general listing: nearest first, a page at a time. */
export async function listingPage(db, reader, page) {
    const index = await seekerIndex(db);
    const view = await readerView(db, index, reader);
    return rowsOf(db, index, view, pageByDistance(index, view.position, view.hidden, page));
}
export async function listingCount(db, reader) {
    const index = await seekerIndex(db);
    return index.size - (await readerView(db, index, reader)).hidden.size;
}
export async function seekersMatching(db, reader, criteria, page) {
    const index = await seekerIndex(db);
    const view = await readerView(db, index, reader);
    const chosen = index.nearest(view.position, page.offset + page.limit, (at) => !view.hidden.has(at) && index.meets(at, criteria));
    return rowsOf(db, index, view, chosen.slice(page.offset));
}
/** Seekers within `radiusMiles` of a place, nearest first, measured from that place. */
export async function seekersNear(db, reader, place, radiusMiles, page) {
    const index = await seekerIndex(db);
    const view = await readerView(db, index, reader);
    const chosen = index.nearest(place, page.offset + page.limit, (at) => !view.hidden.has(at), radiusMiles);
    return rowsOf(db, index, view, chosen.slice(page.offset));
}
export async function seekersNamed(db, reader, username, page) {
    const { position } = await readerView(db, await seekerIndex(db), reader);
    const rows = await db.all(namedSql.sql, namedSql.values({ reader: reader.id, username, limit: page.limit, offset: page.offset }));
    return rows.map((row) => toListed(row, haversineMiles(position.lat, position.lng, row.lat, row.lng), row.isContact === 1));
}
//# sourceMappingURL=accounts_listings.js.map