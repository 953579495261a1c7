/*
 * Answers what a seeker can ask about adverts: the listing, the watch list, a search, one advert
 * with its advertiser, and watching or unwatching. The reading queries are put together at load
 * from one select and shared conditions, so a page and its count apply the same rules. Advert rows
 * then go through one converter, which fetches the pictures of all of them in a single query and
 * measures each distance from a given origin. The listing is ordered and paged by the database,
 * while the search narrows by price, rooms, age and type in SQL and then applies radius and order
 * in memory.
 */
import { byEngine } from '../db/database.js';
import { DEFAULT_READER_POSITION, haversineMiles, roundMiles } from './accounts_distance.js';
import { namedStatement } from './named_statement.js';
import { jsonListSql } from './social_sql.js';
/**
 * Takes anything with lat and lng, so an advert row can be passed as it is.
 */
const milesBetween = (a, b) => haversineMiles(a.lat, a.lng, b.lat, b.lng);
// Seekers see published adverts of landlords whose accounts are in good standing.
const visible = `ad.state = 'Published' AND la.banned = 0 AND la.soft_deleted = 0`;
// Let properties drop out of the listing and the search, but stay on watch lists and in the details.
const onTheMarket = `${visible} AND ad.sold = 0`;
const advertSelect = `SELECT ad.id, ad.title, ad.description, ad.created_at AS "createdAt",
    ad.price_pcm AS "pricePcm", ad.price_pcw AS "pricePcw", rg.id AS "regionId", rg.lat, rg.lng,
    rg.formatted_address AS "formattedAddress", ad.property_type AS "propertyType", ad.sold, ad.pets,
    ad.garden, ad.parking, ad.tenancy_information AS "tenancyInformation", ad.state, ad.deposit,
    ad.tenancy_length AS "tenancyLength", ad.furnish_type AS "furnishType", ad.available_from AS "availableFrom",
    ad.bedrooms, ad.council_tax AS "councilTax", ad.contact_email AS "contactEmail",
    ad.contact_phone_number AS "contactPhoneNumber",
    (SELECT count(*) FROM advert_watches w WHERE w.advert_id = ad.id) AS "watchingCount",
    ad.advertiser_id AS "advertiserId",
    CASE WHEN EXISTS (SELECT 1 FROM advert_watches w WHERE w.advert_id = ad.id AND w.account_id = @me)
      THEN 1 ELSE 0 END AS "isWatching"
  FROM adverts ad
  JOIN regions rg ON rg.id = ad.region_id
  JOIN advertiser_profiles ap ON ap.id = ad.advertiser_id
  JOIN accounts la ON la.id = ap.account_id`;
/**
 * The pictures a list answer carries: the live ones, in order, exactly one of them main. With none
 * marked main the first stands in; an advert without pictures carries one empty picture, which the
 * app shows as its placeholder.
 */
export function withOneMain(advertId, rows) {
    // findIndex gives -1 when nothing is marked, which max turns into 0, the first picture. With
    // flags 0, 1, 1 the index is 1, so the second picture alone is main and the third loses its
    // mark in the answer.
    const mainIndex = Math.max(0, rows.findIndex((row) => row.isMainActive === 1));
    if (rows.length === 0) {
        return [{ Id: 0, Path: '', Type: null, IsMainActive: true, IsDeleted: false, AdvertsId: advertId }];
    }
    return rows.map((row, index) => ({
        Id: row.id,
        Path: row.path,
        Type: row.type,
        IsMainActive: index === mainIndex,
        IsDeleted: false,
        AdvertsId: advertId,
    }));
}
const advertIdList = jsonListSql('?', 'integer');
/**
 * The ids travel as one JSON text in a single parameter, so the statement stays the same however
 * many there are. The order by position, then id, is what gives each advert's list its order,
 * since the grouping below only appends.
 */
const picturesSql = (ids) => `SELECT id, advert_id AS "advertId", path, type, is_main_active AS "isMainActive"
  FROM advert_pictures WHERE is_deleted = 0 AND advert_id IN (${ids}) ORDER BY advert_id, position, id`;
const picturesOfSql = {
    sqlite: picturesSql(advertIdList.sqlite),
    postgres: picturesSql(advertIdList.postgres),
};
/**
 * Groups the live pictures by advert id. An advert without any has no entry in the map, so the
 * caller has to supply the empty list.
 */
async function picturesOf(db, advertIds) {
    const rows = await db.all(byEngine(db, picturesOfSql), [JSON.stringify(advertIds)]);
    const byAdvert = new Map();
    for (const row of rows) {
        const list = byAdvert.get(row.advertId) ?? [];
        list.push(row);
        byAdvert.set(row.advertId, list);
    }
    return byAdvert;
}
/** Where the reader wants to live, the origin of their distances; a reader without a region (the guest) is placed where the people listings place them. */
export async function readerRegion(db, accountId) {
    // No row comes back when the account has no profile or its profile has no region; both end at
    // the default position.
    const row = await db.get('SELECT r.lat, r.lng FROM profiles p JOIN regions r ON r.id = p.region_id WHERE p.account_id = ?', [accountId]);
    return row ?? DEFAULT_READER_POSITION;
}
/**
 * Keeps the order of the rows given. The origin should be the point the rows were ordered from, or
 * the distances shown will not agree with their order; the watch list, ordered by time, uses it
 * for display only.
 */
async function toAdverts(db, rows, origin) {
    const pictures = await picturesOf(db, rows.map((row) => row.id));
    return rows.map((row) => ({
        Id: row.id,
        Title: row.title,
        Description: row.description,
        CreationDate: row.createdAt,
        PricePerCalendarMonth: row.pricePcm,
        PricePerCalendarWeek: row.pricePcw,
        RegionAddressAdverts: {
            Id: row.regionId,
            Lat: row.lat,
            Lng: row.lng,
            FormattedAddress: row.formattedAddress,
        },
        PropertyType: row.propertyType,
        Sold: row.sold === 1,
        Pets: row.pets === 1,
        Garden: row.garden === 1,
        Parking: row.parking === 1,
        TenancyInformation: row.tenancyInformation,
        State: row.state,
        Deposit: row.deposit,
        TenancyLength: row.tenancyLength,
        FurnishType: row.furnishType,
        AvailableFrom: row.availableFrom,
        Bedrooms: row.bedrooms,
        CouncilTax: row.councilTax,
        ContactEmail: row.contactEmail,
        ContactPhoneNumber: row.contactPhoneNumber,
        WatchingCount: row.watchingCount,
        UserAdvertProfileId: row.advertiserId,
        AdvertPictures: withOneMain(row.id, pictures.get(row.id) ?? []),
        IsWatching: row.isWatching === 1,
        Distance: roundMiles(milesBetween(origin, row)),
    }));
}
// Rises with the great-circle distance from (@lat, @lng): ordering by it orders by distance.
const distanceKeySql = `(power(sin(radians(rg.lat - @lat) / 2), 2)
  + cos(radians(@lat)) * cos(radians(rg.lat)) * power(sin(radians(rg.lng - @lng) / 2), 2))`;
/**
 * Adverts at the same place tie on the distance key, so the newest goes first and the id settles
 * what is left. Without that last step equal rows could change places between two queries, and a
 * page could repeat or miss one.
 */
const listingSql = namedStatement(`${advertSelect} WHERE ${onTheMarket}
  ORDER BY ${distanceKeySql}, ad.created_at DESC, ad.id DESC
  LIMIT @count OFFSET @start`);
/** One page of the adverts on the market, nearest the reader's region first, then newest first. */
export async function advertListing(db, me, page) {
    // The region is read once and serves both the ordering in SQL and the distances shown.
    const origin = await readerRegion(db, me);
    // The page is spread into the parameters, so its fields must be named count and start. A count
    // of 10 with a start of 20 gives the 21st to the 30th advert.
    const rows = await db.all(listingSql.sql, listingSql.values({ me, ...page, lat: origin.lat, lng: origin.lng }));
    return toAdverts(db, rows, origin);
}
const countSql = namedStatement(`SELECT count(*) FROM (${advertSelect} WHERE ${onTheMarket}) AS listed`);
export async function advertCount(db) {
    return Number(await db.value(countSql.sql, countSql.values({ me: 0 })));
}
/**
 * Shared by the page and the count of the watch list. It builds on the wider condition, so an
 * advert that has been let is still listed and counted here.
 */
const watched = `${visible} AND EXISTS (SELECT 1 FROM advert_watches w WHERE w.advert_id = ad.id AND w.account_id = @me)`;
/**
 * The subquery in the ordering must find a single watch per account and advert, which the insert
 * in setWatch preserves by skipping conflicts.
 */
const watchListingSql = namedStatement(`${advertSelect} WHERE ${watched}
  ORDER BY (SELECT created_at FROM advert_watches w WHERE w.advert_id = ad.id AND w.account_id = @me) DESC, ad.id DESC
  LIMIT @count OFFSET @start`);
/** One page of the adverts the reader watches, the most recently watched first. */
export async function watchListing(db, me, page) {
    const rows = await db.all(watchListingSql.sql, watchListingSql.values({ me, ...page }));
    // The region plays no part in choosing or ordering these rows; it is needed for their
    // distances alone.
    return toAdverts(db, rows, await readerRegion(db, me));
}
const watchCountSql = namedStatement(`SELECT count(*) FROM (${advertSelect} WHERE ${watched}) AS watched`);
export async function watchCount(db, me) {
    return Number(await db.value(watchCountSql.sql, watchCountSql.values({ me })));
}
// A monthly price, or a weekly one as a month's worth.
const monthlyPriceSql = `(CASE WHEN ad.price_pcm > 0 THEN ad.price_pcm ELSE ad.price_pcw * 52.0 / 12 END)`;
const typesList = jsonListSql('@types', 'text');
/**
 * A null upper bound or date leaves that side open, and the list '[]' admits every property type.
 * The casts tell PostgreSQL the type of a parameter that may be null. Prices compare by the month:
 * with no monthly price, 150 a week counts as 150 * 52 / 12 = 650, so a maximum of 600 leaves it
 * out. There is no order or limit here, because the radius is applied afterwards.
 */
const searchSql = (types) => namedStatement(`${advertSelect} WHERE ${onTheMarket}
    AND ad.bedrooms >= @bedroomsMin
    AND (CAST(@bedroomsMax AS integer) IS NULL OR ad.bedrooms <= CAST(@bedroomsMax AS integer))
    AND ${monthlyPriceSql} >= @priceMin
    AND (CAST(@priceMax AS double precision) IS NULL OR ${monthlyPriceSql} <= CAST(@priceMax AS double precision))
    AND (CAST(@since AS text) IS NULL OR ad.created_at >= CAST(@since AS text))
    AND (CAST(@types AS text) = '[]' OR ad.property_type IN (${types}))`);
/**
 * Only the type list differs between the engines; both statements are built at load and one is
 * picked at each search.
 */
const searchSqlOf = {
    sqlite: searchSql(typesList.sqlite),
    postgres: searchSql(typesList.postgres),
};
/** The adverts on the market that meet the criteria, nearest first. */
export async function searchAdverts(db, me, criteria, now) {
    // Counts back whole 24-hour days from now, not from midnight: 7 days are 604,800,000 ms. No
    // limit has to be given as null, since undefined would make an invalid date and toISOString
    // would throw. The result is compared with created_at as text, which follows time only while
    // both have the same ISO form.
    const since = criteria.addedWithinDays === null
        ? null
        : new Date(now.getTime() - criteria.addedWithinDays * 86_400_000);
    const search = byEngine(db, searchSqlOf);
    const rows = await db.all(search.sql, search.values({
        me,
        bedroomsMin: criteria.bedroomsMin,
        bedroomsMax: criteria.bedroomsMax,
        priceMin: criteria.priceMin,
        priceMax: criteria.priceMax,
        since: since?.toISOString() ?? null,
        types: JSON.stringify(criteria.propertyTypes),
    }));
    // Distances are worked out once per row, before filtering and sorting. The radius is
    // inclusive, and it is tested on the unrounded miles. Equal distances put the later creation
    // text first. Filtering here also means that pictures are read only for the adverts that
    // remain.
    const near = rows
        .map((row) => ({ row, miles: milesBetween(criteria.origin, row) }))
        .filter(({ miles }) => miles <= criteria.radiusMiles)
        .sort((a, b) => a.miles - b.miles || b.row.createdAt.localeCompare(a.row.createdAt));
    // Distances are shown from the place searched around, not from the reader's own region.
    return toAdverts(db, near.map(({ row }) => row), criteria.origin);
}
/**
 * Built on the wider condition, so a let advert can still be opened, for instance from a watch
 * list.
 */
const visibleAdvertSql = namedStatement(`${advertSelect} WHERE ${visible} AND ad.id = @id`);
/** Whether the advert exists and seekers may see it (let ones included). */
export async function advertIsVisible(db, advertId) {
    // Only the presence of a row matters, so 0 is bound for the reader that the shared select asks
    // for.
    return (await db.get(visibleAdvertSql.sql, visibleAdvertSql.values({ me: 0, id: advertId }))) !== undefined;
}
/**
 * Looks at the id alone: an unpublished advert, or one of a banned landlord, exists here though
 * advertIsVisible denies it.
 */
export async function advertExists(db, advertId) {
    return (await db.get('SELECT 1 FROM adverts WHERE id = ?', [advertId])) !== undefined;
}
/**
 * Either way can be repeated without harm. Watching again leaves the first row untouched, so the
 * advert keeps its place in the watch list, and removing a watch that is not there changes
 * nothing.
 */
export async function setWatch(db, me, advertId, watching) {
    if (watching) {
        await db.run('INSERT INTO advert_watches (account_id, advert_id) VALUES (?, ?) ON CONFLICT DO NOTHING', [
            me,
            advertId,
        ]);
    }
    else {
        await db.run('DELETE FROM advert_watches WHERE account_id = ? AND advert_id = ?', [me, advertId]);
    }
}
/** The advertiser of a visible advert, carrying that advert alone; null when there is no such advert. */
export async function advertWithAdvertiser(db, me, advertId) {
    // Binds the real reader, unlike advertIsVisible, because isWatching is part of this answer.
    const row = await db.get(visibleAdvertSql.sql, visibleAdvertSql.values({ me, id: advertId }));
    if (!row)
        return null;
    // The converter works on lists, so the single row goes in as a list of one and its only result
    // is taken out.
    const [advert] = await toAdverts(db, [row], await readerRegion(db, me));
    // Needs no check for a missing row: the advert was found through inner joins on this same
    // advertiser and account.
    const who = (await db.get(`SELECT ap.id, ap.name, a.username, a.email, ap.phone_number AS "phoneNumber",
            ap.address_line1 AS "addressLine1", ap.address_line2 AS "addressLine2", ap.address_line3 AS "addressLine3",
            ap.post_code AS "postCode", ap.seller_type AS "sellerType",
            ap.country_of_residence_id AS "countryOfResidenceId", ap.picture_path AS "picturePath",
            ap.created_at AS "createdAt", ap.eula_accepted AS "eulaAccepted", a.soft_deleted AS "softDeleted",
            a.banned, a.account_type AS "accountType"
     FROM advertiser_profiles ap JOIN accounts a ON a.id = ap.account_id WHERE ap.id = ?`, [row.advertiserId]));
    // The advertiser's picture is a column of the profile and has no record of its own, so the
    // picture object carries the advertiser's id both as its own and as its owner's.
    return {
        Id: who.id,
        Name: who.name,
        Username: who.username,
        Email: who.email,
        PhoneNumber: who.phoneNumber,
        AddressLine1: who.addressLine1,
        AddressLine2: who.addressLine2,
        AddressLine3: who.addressLine3,
        PostCode: who.postCode,
        SellerType: who.sellerType,
        CountryOfResidenceId: who.countryOfResidenceId,
        UserAdvertPictures: {
            Id: who.id,
            Path: who.picturePath,
            Type: who.picturePath === '' ? null : 'image/jpeg',
            IsMainActive: true,
            IsDeleted: false,
            UserAdvertProfileId: who.id,
        },
        CreationDate: who.createdAt,
        EulaAccepted: who.eulaAccepted === 1,
        SoftDelete: who.softDeleted === 1,
        Banned: who.banned === 1,
        AccountType: who.accountType,
        Adverts: advert ? [advert] : [],
    };
}
//# sourceMappingURL=adverts.js.map
