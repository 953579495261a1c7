import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import {
  listingCount,
  listingPage,
  listingPageByMatch,
  seekersMatching,
  seekersNamed,
  seekersNear,
  type ListedSeeker,
} from '../repo/accounts_listings.js';
import { requireAccount, sessionAccount } from '../http/account_guard.js';
import { isCalendarDate, Refusals, RegionAddressIn, SearchViewModelIn } from '../http/account_records.js';
import { guardedScope } from '../http/api_scope.js';
import { refuse } from '../http/refusal.js';
import type { RoutePlugin } from '../context.js';
import { listingRowsJson } from '../http/profile_views.js';

/** The most rows a search answers with (its result is shown as one list, without pages). */
const SEARCH_ROWS = 50;
/** How far from a searched place a seeker may live to be found there. */
const REGION_SEARCH_RADIUS_MILES = 30;
const MAX_PAGE_SIZE = 50;
const JSON_TEXT = 'application/json; charset=utf-8';

const PagingQuery = {
  startIndex: Type.Integer({ minimum: 0, maximum: 1_000_000 }),
  // The app always sends 10 here: it is the page size, not the end of the page.
  endIndex: Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE }),
};

// Rows go out as the text their views make (a list of `ListingRowOut`), sent as it is.
function answerRows(reply: FastifyReply, seekers: ListedSeeker[]): FastifyReply {
  return reply.type(JSON_TEXT).send(listingRowsJson(seekers));
}

export const listingRoutes: RoutePlugin = (app, ctx) =>
  guardedScope(app, requireAccount(ctx), (api) => {
    const rowsAnswer = { response: Refusals };

    api.get(
      '/api/home/listingsOfProfiles',
      {
        schema: {
          querystring: Type.Object({
            ...PagingQuery,
            // Ours: the best matches within the reader's search range first.
            orderBy: Type.Optional(Type.Literal('match')),
          }),
          ...rowsAnswer,
        },
      },
      async (request, reply) => {
        const { startIndex, endIndex, orderBy } = request.query;
        const page = { offset: startIndex, limit: endIndex };
        const account = sessionAccount(request);
        return answerRows(
          reply,
          orderBy === 'match'
            ? await listingPageByMatch(ctx, account, page, new Date())
            : await listingPage(ctx, account, page),
        );
      },
    );

    api.get(
      '/api/home/countOfProfiles',
      {
        schema: {
          querystring: Type.Object({ purpose: Type.Optional(Type.String({ maxLength: 200 })) }),
          response: { 200: Type.Integer(), ...Refusals },
        },
      },
      async (request) => listingCount(ctx, sessionAccount(request)),
    );

    api.post(
      '/api/search/userProfileSearch',
      { schema: { body: SearchViewModelIn, ...rowsAnswer } },
      async (request, reply) => {
        const criteria = request.body;
        if (!isCalendarDate(criteria.MoveInDateFrom) || !isCalendarDate(criteria.MoveInDateTo)) {
          refuse(400, 'Bad date');
        }
        const found = await seekersMatching(
          ctx,
          sessionAccount(request),
          {
            drink: criteria.Drink,
            smoke: criteria.Smoke,
            budgetLow: criteria.BudgetLow,
            budgetHigh: criteria.BudgetHigh,
            moveInDateFrom: criteria.MoveInDateFrom,
            moveInDateTo: criteria.MoveInDateTo,
          },
          { offset: 0, limit: SEARCH_ROWS },
        );
        return answerRows(reply, found);
      },
    );

    // Nearest to the searched place first, and measured from it: that is where the reader looks.
    api.post(
      '/api/Search/searchForUsersByRegion',
      { schema: { body: RegionAddressIn, ...rowsAnswer } },
      async (request, reply) => {
        const place = { lat: request.body.Lat, lng: request.body.Lng };
        return answerRows(
          reply,
          await seekersNear(ctx, sessionAccount(request), place, REGION_SEARCH_RADIUS_MILES, {
            offset: 0,
            limit: SEARCH_ROWS,
          }),
        );
      },
    );

    api.get(
      '/api/Search/getUserByUsername',
      {
        schema: {
          querystring: Type.Object({ ...PagingQuery, username: Type.String({ maxLength: 200 }) }),
          ...rowsAnswer,
        },
      },
      async (request, reply) => {
        const { startIndex, endIndex, username } = request.query;
        return answerRows(
          reply,
          await seekersNamed(ctx, sessionAccount(request), username, {
            offset: startIndex,
            limit: endIndex,
          }),
        );
      },
    );
  });
