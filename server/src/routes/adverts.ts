/*
 * Turns HTTP requests about adverts into calls on the advert repository and shapes the rows that
 * come back. The schemas at the top work in two directions: those for the query and body reject
 * malformed input before a handler runs, and the "Out" ones decide which fields are written to the
 * answer. Handlers take the account from request.user and pass it on with the page, criteria or
 * id. A refusal ends the request on the spot, so the code after a check can rely on it having
 * passed.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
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
import { propertyTypes, readCriteria, type SearchRentalsBody } from '../repo/rental_criteria.js';
import { sessionAccount } from './account_guard.js';
import { positiveId, query } from './schemas.js';
import { guardedScope, refuse } from './social_scope.js';

const pageQuery = query({
  startIndex: { type: 'integer', minimum: 0, maximum: 1_000_000 },
  // The app always asks for 10: the page size, not an end position.
  endIndex: { type: 'integer', minimum: 0, maximum: 100 },
});

/**
 * All four members must be sent, and a latitude or longitude outside the range of real coordinates
 * fails validation before the search runs.
 */
const regionAddress = {
  type: 'object',
  required: ['Id', 'Lat', 'Lng', 'FormattedAddress'],
  properties: {
    Id: { type: 'integer' },
    Lat: { type: 'number', minimum: -90, maximum: 90 },
    Lng: { type: 'number', minimum: -180, maximum: 180 },
    FormattedAddress: { type: 'string', maxLength: 500 },
  },
} as const;

/**
 * The search form sends its numbers as text. Only the length is limited here, so text that is not
 * a number still passes the schema; whether the body is usable is left to readCriteria.
 */
const decimalText = { type: 'string', maxLength: 12 } as const;

/**
 * PropertyType must be present but may be empty. With five known types, up to ten entries would
 * pass, so a list may repeat a type.
 */
const searchBody = {
  type: 'object',
  required: [
    'SearchRadius',
    'SearchLocation',
    'BedroomsLow',
    'BedroomsHigh',
    'PriceRangeHigh',
    'PriceRangeLow',
    'Added',
    'PropertyType',
  ],
  properties: {
    SearchRadius: decimalText,
    SearchLocation: regionAddress,
    BedroomsLow: decimalText,
    BedroomsHigh: decimalText,
    PriceRangeHigh: decimalText,
    PriceRangeLow: decimalText,
    Added: decimalText,
    PropertyType: {
      type: 'array',
      maxItems: propertyTypes.length * 2,
      items: { type: 'string', enum: propertyTypes },
    },
  },
} as const;

const count = { response: { 200: { type: 'integer' } } };

const text = { type: 'string' } as const;
/**
 * Admits null as well as text, for fields that may have no value.
 */
const optionalText = { type: ['string', 'null'] } as const;
const whole = { type: 'integer' } as const;
const flag = { type: 'boolean' } as const;

/** A picture as answered; its last member names what the picture belongs to. */
const pictureOut = (owner: 'AdvertsId' | 'UserAdvertProfileId') =>
  ({
    type: 'object',
    properties: {
      Id: whole,
      Path: text,
      Type: optionalText,
      IsMainActive: flag,
      IsDeleted: flag,
      [owner]: whole,
    },
  }) as const;

/**
 * Describes an advert both in the lists and inside an advertiser's Adverts. The serializer writes
 * only the properties named here, so a field added to the rows stays out of the answer until it is
 * added here too.
 */
const advertOut = {
  type: 'object',
  properties: {
    Id: whole,
    Title: text,
    Description: text,
    CreationDate: text,
    PricePerCalendarMonth: whole,
    PricePerCalendarWeek: whole,
    RegionAddressAdverts: {
      type: 'object',
      properties: { Id: whole, Lat: { type: 'number' }, Lng: { type: 'number' }, FormattedAddress: text },
    },
    PropertyType: text,
    Sold: flag,
    Pets: flag,
    Garden: flag,
    Parking: flag,
    TenancyInformation: text,
    State: text,
    Deposit: whole,
    TenancyLength: text,
    FurnishType: text,
    AvailableFrom: text,
    Bedrooms: whole,
    CouncilTax: text,
    ContactEmail: optionalText,
    ContactPhoneNumber: optionalText,
    WatchingCount: whole,
    UserAdvertProfileId: whole,
    AdvertPictures: { type: 'array', items: pictureOut('AdvertsId') },
    IsWatching: flag,
    Distance: { type: 'number' },
  },
} as const;
const advertsOut = { response: { 200: { type: 'array', items: advertOut } } };

/**
 * UserAdvertPictures is a single picture object here, while Adverts is an array.
 */
const advertiserOut = {
  type: 'object',
  properties: {
    Id: whole,
    Name: text,
    Username: text,
    Email: text,
    PhoneNumber: text,
    AddressLine1: text,
    AddressLine2: text,
    AddressLine3: text,
    PostCode: text,
    SellerType: text,
    CountryOfResidenceId: whole,
    UserAdvertPictures: pictureOut('UserAdvertProfileId'),
    CreationDate: text,
    EulaAccepted: flag,
    SoftDelete: flag,
    Banned: flag,
    AccountType: text,
    Adverts: { type: 'array', items: advertOut },
  },
} as const;

interface PageQuery {
  startIndex: number;
  endIndex: number;
}

/**
 * Passes endIndex on as a row count. startIndex 20 with endIndex 10 becomes start 20 and count 10,
 * the third page of ten; subtracting the two would be wrong.
 */
const pageOf = (query: PageQuery) => ({ start: query.startIndex, count: query.endIndex });

/** The adverts listed for seekers, their watch lists, the rental search and one advert with its advertiser. */
export async function advertRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  // The handlers below read request.user without checking it, so a new route that needs the
  // account belongs on this scope, not on app directly.
  await guardedScope(app, ctx, (scope) => {
    scope.get<{ Querystring: PageQuery }>(
      '/api/Advert/listingsOfAdvertsForOrlix',
      { schema: { querystring: pageQuery, ...advertsOut } },
      async (request) => advertListing(db, request.user.accountId, pageOf(request.query)),
    );
    // Takes no account, so the number does not depend on who asks, unlike the watch count below.
    scope.get('/api/Advert/countOfListings', { schema: count }, async () => advertCount(db));

    scope.get<{ Querystring: PageQuery }>(
      '/api/Advert/listingsOfWatchedAdvertsForOrlix',
      { schema: { querystring: pageQuery, ...advertsOut } },
      async (request) => watchListing(db, request.user.accountId, pageOf(request.query)),
    );
    scope.get('/api/Advert/countOfWatchListings', { schema: count }, async (request) =>
      watchCount(db, request.user.accountId),
    );

    scope.post<{ Body: SearchRentalsBody }>(
      '/api/search/userAdvertSearch',
      { schema: { body: searchBody, ...advertsOut } },
      async (request) => {
        // An empty result from readCriteria means the body passed the schema but makes no usable
        // search. It ends in a 400, so criteria is always set on the next line.
        const criteria = readCriteria(request.body) ?? refuse(400);
        // The clock is read here and handed in, so the search works from one moment throughout.
        return searchAdverts(db, request.user.accountId, criteria, new Date());
      },
    );

    scope.get<{ Querystring: { id: number } }>(
      '/api/Advert/getAdvertsById',
      { schema: { querystring: query({ id: positiveId }), response: { 200: advertiserOut } } },
      async (request) => advertWithAdvertiser(db, request.user.accountId, request.query.id) ?? refuse(404),
    );

    scope.put<{ Querystring: { watchState: boolean; advertID: number } }>(
      '/api/Advert/addOrRemoveWatch',
      { schema: { querystring: query({ watchState: { type: 'boolean' }, advertID: positiveId }) } },
      async (request) => {
        // The guest account is everyone's: its watch list is nobody's to change.
        if (isGuest(sessionAccount(request))) refuse(403);
        // Reached only after the guest check, so a guest gets 403 whether or not the advert
        // exists.
        const { watchState, advertID } = request.query;
        // Anything may be unwatched while it exists; only what seekers can see may be watched.
        const known = watchState ? advertIsVisible(db, advertID) : advertExists(db, advertID);
        // For an advert that exists but is not visible, watchState true ends here with 404, while
        // watchState false goes on and removes the watch.
        if (!known) refuse(404);
        // watchState is the state wanted, not a toggle.
        setWatch(db, request.user.accountId, advertID, watchState);
        return {};
      },
    );
  });
}
