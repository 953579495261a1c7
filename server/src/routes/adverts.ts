/*
 * Serves adverts to signed-in accounts: the general listing, the caller's watch list, a count of
 * each, a rental search, a lookup by advert id and the switch that adds or removes a watch. The
 * schemas at the top bound what comes in and declare what goes out. The handlers turn the query or
 * body into arguments for the repository functions, mostly together with the caller's account id,
 * and pass a missing result to refuse as a 400 or 404.
 */
import { Type } from 'typebox';
import type { RoutePlugin } from '../context.js';
import {
  advertCount,
  advertExists,
  advertIsVisible,
  advertListing,
  advertWithAdvertiser,
  searchAdverts,
  setWatch,
  watchCount,
  watchListing,
} from '../repo/adverts.js';
import { isGuest } from '../repo/accounts.js';
import { propertyTypes, readCriteria } from '../repo/rental_criteria.js';
import { requireAccount, sessionAccount } from '../http/account_guard.js';
import { refuse } from '../http/refusal.js';
import { PositiveId, query } from '../http/schemas.js';
import { guardedScope } from '../http/api_scope.js';

/**
 * The upper bounds cap what one request can ask for: at most 100 rows, from a start of at most
 * 1,000,000. A page size of 0 is accepted.
 */
const pageQuery = query({
  startIndex: Type.Integer({ minimum: 0, maximum: 1_000_000 }),
  // The app always asks for 10: the page size, not an end position.
  endIndex: Type.Integer({ minimum: 0, maximum: 100 }),
});

const RegionAddress = Type.Object({
  Id: Type.Integer(),
  Lat: Type.Number({ minimum: -90, maximum: 90 }),
  Lng: Type.Number({ minimum: -180, maximum: 180 }),
  FormattedAddress: Type.String({ maxLength: 500 }),
});

/**
 * Limits the length only, so text such as "abc" passes the schema; whether it is a usable number
 * is not decided here.
 */
const DecimalText = Type.String({ maxLength: 12 });

/**
 * The list of property types may hold twice as many entries as there are types, so some repeats
 * pass but an endless list does not: with 4 types, up to 8 entries.
 */
export const SearchBody = Type.Object({
  SearchRadius: DecimalText,
  SearchLocation: RegionAddress,
  BedroomsLow: DecimalText,
  BedroomsHigh: DecimalText,
  PriceRangeHigh: DecimalText,
  PriceRangeLow: DecimalText,
  Added: DecimalText,
  PropertyType: Type.Array(Type.Enum(propertyTypes), { maxItems: propertyTypes.length * 2 }),
});

const count = { response: { 200: Type.Integer() } };

const Text = Type.String();
/**
 * Null stands for "no value"; the member itself is not optional and has to be present in the
 * answer.
 */
const OptionalText = Type.Union([Type.String(), Type.Null()]);
const Whole = Type.Integer();
const Flag = Type.Boolean();

/** A picture as answered; its last member names what the picture belongs to. */
const PictureOut = <Owner extends 'AdvertsId' | 'UserAdvertProfileId'>(owner: Owner) =>
  Type.Object({
    Id: Whole,
    Path: Text,
    Type: OptionalText,
    IsMainActive: Flag,
    IsDeleted: Flag,
    ...({ [owner]: Whole } as Record<Owner, typeof Whole>),
  });

/**
 * Shared by both listings, the search and the Adverts nested in the advertiser's answer, so a
 * member added or renamed here changes four routes, and the repository functions behind them have
 * to supply it.
 */
const AdvertOut = Type.Object({
  Id: Whole,
  Title: Text,
  Description: Text,
  CreationDate: Text,
  PricePerCalendarMonth: Whole,
  PricePerCalendarWeek: Whole,
  RegionAddressAdverts: Type.Object({
    Id: Whole,
    Lat: Type.Number(),
    Lng: Type.Number(),
    FormattedAddress: Text,
  }),
  PropertyType: Text,
  Sold: Flag,
  Pets: Flag,
  Garden: Flag,
  Parking: Flag,
  TenancyInformation: Text,
  State: Text,
  Deposit: Whole,
  TenancyLength: Text,
  FurnishType: Text,
  AvailableFrom: Text,
  Bedrooms: Whole,
  CouncilTax: Text,
  ContactEmail: OptionalText,
  ContactPhoneNumber: OptionalText,
  WatchingCount: Whole,
  UserAdvertProfileId: Whole,
  AdvertPictures: Type.Array(PictureOut('AdvertsId')),
  IsWatching: Flag,
  Distance: Type.Number(),
});
const advertsOut = { response: { 200: Type.Array(AdvertOut) } };

/**
 * UserAdvertPictures is a single picture despite its plural name, whereas AdvertPictures inside
 * each advert is an array.
 */
const AdvertiserOut = Type.Object({
  Id: Whole,
  Name: Text,
  Username: Text,
  Email: Text,
  PhoneNumber: Text,
  AddressLine1: Text,
  AddressLine2: Text,
  AddressLine3: Text,
  PostCode: Text,
  SellerType: Text,
  CountryOfResidenceId: Whole,
  UserAdvertPictures: PictureOut('UserAdvertProfileId'),
  CreationDate: Text,
  EulaAccepted: Flag,
  SoftDelete: Flag,
  Banned: Flag,
  AccountType: Text,
  Adverts: Type.Array(AdvertOut),
});

interface PageQuery {
  startIndex: number;
  endIndex: number;
}

/**
 * A request with startIndex=20 and endIndex=10 becomes start 20 and count 10; subtracting the two
 * to get a length would give -10.
 */
const pageOf = (query: PageQuery) => ({ start: query.startIndex, count: query.endIndex });

/** The adverts listed for seekers, their watch lists, the rental search and one advert with its advertiser. */
export const advertRoutes: RoutePlugin = (app, ctx) => {
  const { db } = ctx;
  return guardedScope(app, requireAccount(ctx), (scope) => {
    scope.get(
      '/api/Advert/listingsOfAdvertsForOrlix',
      { schema: { querystring: pageQuery, ...advertsOut } },
      async (request) => advertListing(db, request.user.accountId, pageOf(request.query)),
    );
    // No account is passed, so the number cannot depend on who asks, unlike the watch count below,
    // which is the caller's own.
    scope.get('/api/Advert/countOfListings', { schema: count }, async () => advertCount(db));

    scope.get(
      '/api/Advert/listingsOfWatchedAdvertsForOrlix',
      { schema: { querystring: pageQuery, ...advertsOut } },
      async (request) => watchListing(db, request.user.accountId, pageOf(request.query)),
    );
    scope.get('/api/Advert/countOfWatchListings', { schema: count }, async (request) =>
      watchCount(db, request.user.accountId),
    );

    scope.post(
      '/api/search/userAdvertSearch',
      { schema: { body: SearchBody, ...advertsOut } },
      async (request) => {
        // The schema has checked only the shape by now. Criteria that come back from readCriteria
        // as null or undefined end in 400 before a search is run.
        const criteria = readCriteria(request.body) ?? refuse(400);
        return searchAdverts(db, request.user.accountId, criteria, new Date());
      },
    );

    scope.get(
      '/api/Advert/getAdvertsById',
      { schema: { querystring: query({ id: PositiveId }), response: { 200: AdvertiserOut } } },
      async (request) =>
        (await advertWithAdvertiser(db, request.user.accountId, request.query.id)) ?? refuse(404),
    );

    scope.put(
      '/api/Advert/addOrRemoveWatch',
      { schema: { querystring: query({ watchState: Type.Boolean(), advertID: PositiveId }) } },
      async (request) => {
        // The guest account is everyone's: its watch list is nobody's to change. Landlords publish
        // adverts; watching them is for seekers.
        const account = sessionAccount(request);
        // Checked ahead of the advert lookups, so a guest or a landlord gets 403 whether or not
        // the advert exists.
        if (isGuest(account) || account.accountType !== 'Orlix') refuse(403);
        const { watchState, advertID } = request.query;
        // Anything may be unwatched while it exists; only what seekers can see may be watched.
        const known = watchState ? await advertIsVisible(db, advertID) : await advertExists(db, advertID);
        // For an advert that exists but that seekers cannot see, watchState=true ends here with
        // 404, while watchState=false goes on to the update.
        if (!known) refuse(404);
        // watchState is the state wanted, not a flip of the current one, so the handler need not
        // read the current state first.
        await setWatch(db, request.user.accountId, advertID, watchState);
        return {};
      },
    );
  });
};
