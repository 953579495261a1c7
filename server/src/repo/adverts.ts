/*
 * Answers the questions seekers ask about rental adverts: paged listing, watch list, search, and
 * one advert with its advertiser. The queries share one SELECT and differ in the condition and
 * order added to it, so listings and their counts agree on which adverts qualify. The rows then
 * pass through toAdverts, which loads the pictures in one query, turns 0/1 columns into booleans
 * and measures each distance from a given origin. That origin is the reader's region, except in a
 * search, which brings its own.
 */
import type { Db } from '../db/database.js';
import { pluckedStatement, statement } from '../db/statements.js';
import { DEFAULT_READER_POSITION, haversineMiles, roundMiles } from './accounts_distance.js';
import type { Point, PropertyType, RentalCriteria } from './rental_criteria.js';

const milesBetween = (a: Point, b: Point) => haversineMiles(a.lat, a.lng, b.lat, b.lng);

export interface AdvertPicture {
  Id: number;
  Path: string;
  Type: string | null;
  IsMainActive: boolean;
  IsDeleted: boolean;
  AdvertsId: number;
}

/** An advert as the app reads it. */
export interface Advert {
  Id: number;
  Title: string;
  Description: string;
  CreationDate: string;
  PricePerCalendarMonth: number;
  PricePerCalendarWeek: number;
  RegionAddressAdverts: { Id: number; Lat: number; Lng: number; FormattedAddress: string };
  PropertyType: PropertyType;
  Sold: boolean;
  Pets: boolean;
  Garden: boolean;
  Parking: boolean;
  TenancyInformation: string;
  State: string;
  Deposit: number;
  TenancyLength: string;
  FurnishType: string;
  AvailableFrom: string;
  Bedrooms: number;
  CouncilTax: string;
  ContactEmail: string | null;
  ContactPhoneNumber: string | null;
  WatchingCount: number;
  UserAdvertProfileId: number;
  /**
   * Holds at least one entry, since withOneMain fills in for an advert without pictures.
   */
  AdvertPictures: AdvertPicture[];
  IsWatching: boolean;
  /**
   * Rounded miles from the origin of the query: the reader's region in listings and details, the
   * place searched around in a search.
   */
  Distance: number;
}

/** An advertiser with their adverts, as the app reads it. */
export interface AdvertiserProfile {
  Id: number;
  Name: string;
  Username: string;
  Email: string;
  PhoneNumber: string;
  AddressLine1: string;
  AddressLine2: string;
  AddressLine3: string;
  PostCode: string;
  SellerType: string;
  CountryOfResidenceId: number;
  /**
   * One object, not a list, despite the plural name.
   */
  UserAdvertPictures: {
    Id: number;
    Path: string;
    Type: string | null;
    IsMainActive: boolean;
    IsDeleted: boolean;
    UserAdvertProfileId: number;
  };
  CreationDate: string;
  EulaAccepted: boolean;
  SoftDelete: boolean;
  Banned: boolean;
  AccountType: string;
  Adverts: Advert[];
}

/**
 * One row of advertSelect. The cast to this type is not checked, so a column added or renamed
 * there has to change here and in toAdverts as well. The yes/no columns arrive as 0 or 1.
 */
interface AdvertRow {
  id: number;
  title: string;
  description: string;
  createdAt: string;
  pricePcm: number;
  pricePcw: number;
  regionId: number;
  lat: number;
  lng: number;
  formattedAddress: string;
  propertyType: PropertyType;
  sold: number;
  pets: number;
  garden: number;
  parking: number;
  tenancyInformation: string;
  state: string;
  deposit: number;
  tenancyLength: string;
  furnishType: string;
  availableFrom: string;
  bedrooms: number;
  councilTax: string;
  contactEmail: string | null;
  contactPhoneNumber: string | null;
  watchingCount: number;
  advertiserId: number;
  isWatching: number;
}

export interface PictureRow {
  id: number;
  advertId: number;
  path: string;
  type: string | null;
  isMainActive: number;
}

// Seekers see published adverts of landlords whose accounts are in good standing.
const visible = `ad.state = 'Published' AND la.banned = 0 AND la.soft_deleted = 0`;
// Let properties drop out of the listing and the search, but stay on watch lists and in the details.
const onTheMarket = `${visible} AND ad.sold = 0`;

const advertSelect = `SELECT ad.id, ad.title, ad.description, ad.created_at AS createdAt,
    ad.price_pcm AS pricePcm, ad.price_pcw AS pricePcw, rg.id AS regionId, rg.lat, rg.lng,
    rg.formatted_address AS formattedAddress, ad.property_type AS propertyType, ad.sold, ad.pets,
    ad.garden, ad.parking, ad.tenancy_information AS tenancyInformation, ad.state, ad.deposit,
    ad.tenancy_length AS tenancyLength, ad.furnish_type AS furnishType, ad.available_from AS availableFrom,
    ad.bedrooms, ad.council_tax AS councilTax, ad.contact_email AS contactEmail,
    ad.contact_phone_number AS contactPhoneNumber,
    (SELECT count(*) FROM advert_watches w WHERE w.advert_id = ad.id) AS watchingCount,
    ad.advertiser_id AS advertiserId,
    EXISTS (SELECT 1 FROM advert_watches w WHERE w.advert_id = ad.id AND w.account_id = @me) AS isWatching
  FROM adverts ad
  JOIN regions rg ON rg.id = ad.region_id
  JOIN advertiser_profiles ap ON ap.id = ad.advertiser_id
  JOIN accounts la ON la.id = ap.account_id`;

/**
 * The pictures a list answer carries: the live ones, in order, exactly one of them main. With none
 * marked main the first stands in; an advert without pictures carries one empty picture, which the
 * app shows as its placeholder.
 */
export function withOneMain(advertId: number, rows: readonly PictureRow[]): AdvertPicture[] {
  // findIndex gives -1 when no row is marked, and the maximum turns that into 0, the first
  // picture. Flags 0, 1, 1 give index 1, so the third picture is sent as not main although its row
  // is marked.
  const mainIndex = Math.max(
    0,
    rows.findIndex((row) => row.isMainActive === 1),
  );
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

/**
 * Loads the pictures of all the adverts at once rather than one query per advert. The ids go in as
 * a single JSON array, so the SQL text is the same for one id or fifty. An advert without live
 * pictures has no entry in the map.
 */
function picturesOf(db: Db, advertIds: readonly number[]): Map<number, PictureRow[]> {
  const rows = statement(
    db,
    `SELECT id, advert_id AS advertId, path, type, is_main_active AS isMainActive FROM advert_pictures
       WHERE is_deleted = 0 AND advert_id IN (SELECT value FROM json_each(?))
       ORDER BY advert_id, position, id`,
  ).all(JSON.stringify(advertIds)) as PictureRow[];
  const byAdvert = new Map<number, PictureRow[]>();
  // Rows come sorted by advert, position and id, so pushing them in turn keeps each list in
  // display order.
  for (const row of rows) {
    const list = byAdvert.get(row.advertId) ?? [];
    list.push(row);
    byAdvert.set(row.advertId, list);
  }
  return byAdvert;
}

/** Where the reader wants to live, the origin of their distances; a reader without a region (the guest) is placed where the people listings place them. */
export function readerRegion(db: Db, accountId: number): Point {
  const row = statement(
    db,
    'SELECT r.lat, r.lng FROM profiles p JOIN regions r ON r.id = p.region_id WHERE p.account_id = ?',
  ).get(accountId) as Point | undefined;
  return row ?? DEFAULT_READER_POSITION;
}

/**
 * Keeps the order of the rows it is given, so sorting and paging must be done beforehand. The
 * origin affects only Distance.
 */
function toAdverts(db: Db, rows: readonly AdvertRow[], origin: Point): Advert[] {
  const pictures = picturesOf(
    db,
    rows.map((row) => row.id),
  );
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

/**
 * A window on an ordered result: start is the number of rows skipped, count the most returned. A
 * start of 20 with a count of 10 gives the 21st to the 30th row. SQLite takes a negative limit as
 * no limit, so count should not be negative.
 */
export interface Page {
  start: number;
  count: number;
}

/**
 * One page of the adverts on the market, nearest the reader's region first, then newest first.
 * Needs `haversine_miles` (`registerDistanceFunction`) on the database.
 */
export function advertListing(db: Db, me: number, page: Page): Advert[] {
  // The same origin serves the SQL ordering and the distances in the answer, so the two agree.
  const origin = readerRegion(db, me);
  // The id comes last in the ordering to separate adverts with equal distance and creation time.
  // Without it their order could vary between queries, and a row could show up on two pages or on
  // none.
  const rows = statement(
    db,
    `${advertSelect} WHERE ${onTheMarket}
       ORDER BY haversine_miles(@lat, @lng, rg.lat, rg.lng), ad.created_at DESC, ad.id DESC
       LIMIT @count OFFSET @start`,
  ).all({ me, ...page, lat: origin.lat, lng: origin.lng }) as AdvertRow[];
  return toAdverts(db, rows, origin);
}

export function advertCount(db: Db): number {
  return Number(
    pluckedStatement(db, `SELECT count(*) FROM (${advertSelect} WHERE ${onTheMarket})`).get({ me: 0 }),
  );
}

/**
 * Built on the visibility rule without the sold test, so let adverts stay on the list. An advert
 * that stops being visible drops out while its watch row remains, and returns once it is visible
 * again.
 */
const watched = `${visible} AND EXISTS (SELECT 1 FROM advert_watches w WHERE w.advert_id = ad.id AND w.account_id = @me)`;

/** One page of the adverts the reader watches, the most recently watched first. */
export function watchListing(db: Db, me: number, page: Page): Advert[] {
  // The order follows the creation time of the reader's own watch row, not that of the advert.
  const rows = statement(
    db,
    `${advertSelect} WHERE ${watched}
       ORDER BY (SELECT created_at FROM advert_watches w WHERE w.advert_id = ad.id AND w.account_id = @me) DESC, ad.id DESC
       LIMIT @count OFFSET @start`,
  ).all({ me, ...page }) as AdvertRow[];
  return toAdverts(db, rows, readerRegion(db, me));
}

export function watchCount(db: Db, me: number): number {
  return Number(pluckedStatement(db, `SELECT count(*) FROM (${advertSelect} WHERE ${watched})`).get({ me }));
}

/** The adverts on the market that meet the criteria, nearest first. */
export function searchAdverts(db: Db, me: number, criteria: RentalCriteria, now: Date): Advert[] {
  // Counts back in whole 24-hour days from the given moment: 7 days is 604,800,000 milliseconds
  // earlier. Null means no age limit, and stays null in the query.
  const since =
    criteria.addedWithinDays === null
      ? null
      : new Date(now.getTime() - criteria.addedWithinDays * 86_400_000);
  // The monthly price counts when it is above 0; otherwise the weekly one is converted, so 300 a
  // week compares as 300 * 52 / 12 = 1300 a month. Writing 52.0 keeps the fraction: 301 a week is
  // 1304.33, where whole-number division would give 1304 and let it under a maximum of 1304. Both
  // price bounds are inclusive, a null maximum or since lifts that limit, and an empty type list,
  // serialized as '[]', accepts every type. The since test compares text, so it relies on
  // created_at sorting like an ISO timestamp.
  const rows = statement(
    db,
    `${advertSelect} WHERE ${onTheMarket}
         AND ad.bedrooms >= @bedroomsMin AND (@bedroomsMax IS NULL OR ad.bedrooms <= @bedroomsMax)
         AND (CASE WHEN ad.price_pcm > 0 THEN ad.price_pcm ELSE ad.price_pcw * 52.0 / 12 END) >= @priceMin
         AND (@priceMax IS NULL OR (CASE WHEN ad.price_pcm > 0 THEN ad.price_pcm ELSE ad.price_pcw * 52.0 / 12 END) <= @priceMax)
         AND (@since IS NULL OR ad.created_at >= @since)
         AND (@types = '[]' OR ad.property_type IN (SELECT value FROM json_each(@types)))`,
  ).all({
    me,
    bedroomsMin: criteria.bedroomsMin,
    bedroomsMax: criteria.bedroomsMax,
    priceMin: criteria.priceMin,
    priceMax: criteria.priceMax,
    since: since?.toISOString() ?? null,
    types: JSON.stringify(criteria.propertyTypes),
  }) as AdvertRow[];
  // The radius is applied here, on exact miles from the searched place; rounding happens only
  // later in toAdverts. An advert right on the radius is kept. Equal distances fall back to the
  // newest first, which is why b comes before a in the text comparison. The result is not paged:
  // all matches are returned.
  const near = rows
    .map((row) => ({ row, miles: milesBetween(criteria.origin, row) }))
    .filter(({ miles }) => miles <= criteria.radiusMiles)
    .sort((a, b) => a.miles - b.miles || b.row.createdAt.localeCompare(a.row.createdAt));
  // Passes the searched origin rather than the reader's region, so the distances shown match the
  // radius and the order.
  return toAdverts(
    db,
    near.map(({ row }) => row),
    criteria.origin,
  );
}

/** Whether the advert exists and seekers may see it (let ones included). */
export function advertIsVisible(db: Db, advertId: number): boolean {
  return (
    statement(db, `${advertSelect} WHERE ${visible} AND ad.id = @id`).get({ me: 0, id: advertId }) !==
    undefined
  );
}

/**
 * Looks at the row alone, so it is also true for an advert that seekers cannot see;
 * advertIsVisible answers that question.
 */
export function advertExists(db: Db, advertId: number): boolean {
  return statement(db, 'SELECT 1 FROM adverts WHERE id = ?').get(advertId) !== undefined;
}

/**
 * Sets the wanted state rather than toggling it, and does not check visibility itself. A repeated
 * watch that the table rejects as a duplicate is ignored, so the first row keeps its time and its
 * place in the watch list. Removing a watch that is not there changes nothing.
 */
export function setWatch(db: Db, me: number, advertId: number, watching: boolean): void {
  if (watching) {
    statement(db, 'INSERT OR IGNORE INTO advert_watches (account_id, advert_id) VALUES (?, ?)').run(
      me,
      advertId,
    );
  } else {
    statement(db, 'DELETE FROM advert_watches WHERE account_id = ? AND advert_id = ?').run(me, advertId);
  }
}

interface AdvertiserRow {
  id: number;
  name: string;
  username: string;
  email: string;
  phoneNumber: string;
  addressLine1: string;
  addressLine2: string;
  addressLine3: string;
  postCode: string;
  sellerType: string;
  countryOfResidenceId: number;
  picturePath: string;
  createdAt: string;
  eulaAccepted: number;
  softDeleted: number;
  banned: number;
  accountType: string;
}

/** The advertiser of a visible advert, carrying that advert alone; null when there is no such advert. */
export function advertWithAdvertiser(db: Db, me: number, advertId: number): AdvertiserProfile | null {
  // The visibility rule applies here too, so a hidden advert gives the same null as an unknown id,
  // before any advertiser data is read.
  const row = statement(db, `${advertSelect} WHERE ${visible} AND ad.id = @id`).get({ me, id: advertId }) as
    AdvertRow | undefined;
  if (!row) return null;
  const [advert] = toAdverts(db, [row], readerRegion(db, me));
  // No check for a missing row is needed: advertSelect has already joined this advertiser and its
  // account, or the advert would not have been found.
  const who = statement(
    db,
    `SELECT ap.id, ap.name, a.username, a.email, ap.phone_number AS phoneNumber,
              ap.address_line1 AS addressLine1, ap.address_line2 AS addressLine2, ap.address_line3 AS addressLine3,
              ap.post_code AS postCode, ap.seller_type AS sellerType,
              ap.country_of_residence_id AS countryOfResidenceId, ap.picture_path AS picturePath,
              ap.created_at AS createdAt, ap.eula_accepted AS eulaAccepted, a.soft_deleted AS softDeleted,
              a.banned, a.account_type AS accountType
       FROM advertiser_profiles ap JOIN accounts a ON a.id = ap.account_id WHERE ap.id = ?`,
  ).get(row.advertiserId) as AdvertiserRow;
  // No picture row stands behind UserAdvertPictures: it is put together from the advertiser's
  // single picture_path, and its Id is the advertiser's own id.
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
