/*
 * Keeps searches for people or rentals per account and runs them again on request. Saving stores
 * the criteria with a centre and a radius; listing and results also report what is new since the
 * search was last opened. Fetching results does not mark a search as opened: the app does that
 * with a call of its own. Each call passes the session's account id along with the search id, and
 * a search not found for that account gives 404.
 */
import { Type } from 'typebox';
import type { RoutePlugin } from '../context.js';
import { requireAccount, sessionAccount } from '../http/account_guard.js';
import { isCalendarDate, Refusals, SearchViewModelIn } from '../http/account_records.js';
import { guardedScope } from '../http/api_scope.js';
import { listingRowsJson } from '../http/profile_views.js';
import { refuse } from '../http/refusal.js';
import { PositiveId } from '../http/schemas.js';
import { seekersMatching } from '../repo/accounts_listings.js';
import { searchAdverts } from '../repo/adverts.js';
import { readCriteria } from '../repo/rental_criteria.js';
import {
  addSavedSearch,
  changeSavedSearch,
  markOpened,
  newSinceOpened,
  removeSavedSearch,
  savedSearchesOf,
  savedSearchOf,
  SAVED_SEARCHES_MAX,
  type SavedSearch,
} from '../repo/saved_searches.js';
import { SearchBody } from './adverts.js';

/** How far from the searcher's own region a kept people search looks for newcomers. */
export const PEOPLE_SEARCH_RADIUS_MILES = 30;
/**
 * Caps the people results; a kept search always shows the first 50 rows, with no paging.
 */
const RESULT_ROWS = 50;

/**
 * The pattern asks for at least one character that is not blank, so trimming a name later cannot
 * leave it empty. The limit of 80 applies before trimming.
 */
const Name = Type.String({ minLength: 1, maxLength: 80, pattern: '\\S' });

/**
 * Kind decides which criteria must be present, and checking it in the handler tells TypeScript
 * whether People or Rentals is there.
 */
const NewSearch = Type.Union([
  Type.Object({ Kind: Type.Literal('people'), Name, People: SearchViewModelIn }),
  Type.Object({ Kind: Type.Literal('rentals'), Name, Rentals: SearchBody }),
]);

/**
 * Criteria stays open because its shape depends on Kind.
 */
const SearchOut = Type.Object({
  Id: Type.Integer(),
  Kind: Type.Union([Type.Literal('people'), Type.Literal('rentals')]),
  Name: Type.String(),
  Alerts: Type.Boolean(),
  NewCount: Type.Integer(),
  Criteria: Type.Unknown(),
});

const Params = Type.Object({ id: PositiveId });
const Done = { 200: Type.Object({}), ...Refusals };

const searchOut = (search: SavedSearch & { newCount: number }) => ({
  Id: search.id,
  Kind: search.kind,
  Name: search.name,
  Alerts: search.alerts,
  NewCount: search.newCount,
  Criteria: search.criteria,
});

/**
 * The inner join gives no row when the profile has no region, which the saving route answers with
 * 409.
 */
const homeSql = `SELECT r.lat, r.lng FROM profiles p JOIN regions r ON r.id = p.region_id WHERE p.account_id = ?`;

/** A seeker's kept searches: keeping, renaming, turning alerts off, removing, and running one with its new finds. */
export const savedSearchRoutes: RoutePlugin = (app, ctx) =>
  guardedScope(app, requireAccount(ctx, { guest: 'refuse' }), (api) => {
    const { db } = ctx;

    api.get(
      '/api/SavedSearches',
      { schema: { response: { 200: Type.Array(SearchOut), ...Refusals } } },
      async (request) => (await savedSearchesOf(db, sessionAccount(request).id)).map(searchOut),
    );

    api.post(
      '/api/SavedSearches',
      { schema: { body: NewSearch, response: { 200: Type.Object({ Id: Type.Integer() }), ...Refusals } } },
      async (request) => {
        const account = sessionAccount(request);
        const body = request.body;
        const name = body.Name.trim();
        let kept: number | null;
        if (body.Kind === 'people') {
          const people = body.People;
          // The schema alone does not settle that the dates exist in the calendar, so both are
          // checked before anything is stored.
          if (!isCalendarDate(people.MoveInDateFrom) || !isCalendarDate(people.MoveInDateTo))
            refuse(400, 'Bad date');
          // The position is read now and stored with the search as its centre. refuse throws, so
          // home is certain to be set below.
          const home =
            (await db.get<{ lat: number; lng: number }>(homeSql, [account.id])) ??
            refuse(409, 'Your profile needs a region to save a search');
          kept = await addSavedSearch(
            db,
            {
              kind: 'people',
              criteria: people,
              accountId: account.id,
              name,
              ...home,
              radiusMiles: PEOPLE_SEARCH_RADIUS_MILES,
            },
            new Date(),
          );
        } else {
          // Reading the criteria serves as a check and yields the centre and radius. What is
          // stored is the body as sent, which is why the results route has to read it again.
          const rentals = readCriteria(body.Rentals) ?? refuse(400);
          kept = await addSavedSearch(
            db,
            {
              kind: 'rentals',
              criteria: body.Rentals,
              accountId: account.id,
              name,
              ...rentals.origin,
              radiusMiles: rentals.radiusMiles,
            },
            new Date(),
          );
        }
        // Null means the account already holds the maximum, and nothing was added.
        if (kept === null) refuse(409, `You can keep at most ${SAVED_SEARCHES_MAX} saved searches`);
        return { Id: kept };
      },
    );

    api.put(
      '/api/SavedSearches/:id',
      {
        schema: {
          params: Params,
          body: Type.Object({ Name: Type.Optional(Name), Alerts: Type.Optional(Type.Boolean()) }),
          response: Done,
        },
      },
      async (request) => {
        const { Name: name, Alerts: alerts } = request.body;
        // Only fields that were sent enter the change. The test is for undefined, not for truth,
        // so {"Alerts": false} becomes { alerts: false } and does turn alerts off, while the name
        // is left alone.
        const change = {
          ...(name === undefined ? {} : { name: name.trim() }),
          ...(alerts === undefined ? {} : { alerts }),
        };
        // The account id goes along, so somebody else's search is answered like one that does not
        // exist.
        if (!(await changeSavedSearch(db, sessionAccount(request).id, request.params.id, change)))
          refuse(404);
        return {};
      },
    );

    api.delete('/api/SavedSearches/:id', { schema: { params: Params, response: Done } }, async (request) => {
      if (!(await removeSavedSearch(db, sessionAccount(request).id, request.params.id))) refuse(404);
      return {};
    });

    // The search run as it is now, with what came to fit it since it was last opened.
    api.get('/api/SavedSearches/:id/results', { schema: { params: Params } }, async (request, reply) => {
      const account = sessionAccount(request);
      const search = (await savedSearchOf(db, account.id, request.params.id)) ?? refuse(404);
      // Made into JSON text here because both answers below are put together as strings.
      const fresh = JSON.stringify(await newSinceOpened(db, search));
      if (search.kind === 'people') {
        const c = search.criteria;
        // Translates the stored field names into those the listing query takes.
        const rows = await seekersMatching(
          ctx,
          account,
          {
            drink: c.Drink,
            smoke: c.Smoke,
            budgetLow: c.BudgetLow,
            budgetHigh: c.BudgetHigh,
            moveInDateFrom: c.MoveInDateFrom,
            moveInDateTo: c.MoveInDateTo,
          },
          { offset: 0, limit: RESULT_ROWS },
        );
        // listingRowsJson already returns JSON text, so the pieces are joined by hand instead of
        // being encoded a second time. The type must be set, since Fastify would otherwise send a
        // string as plain text.
        return reply
          .type('application/json; charset=utf-8')
          .send(`{"Kind":"people","New":${fresh},"Profiles":${listingRowsJson(rows)}}`);
      }
      // Stored rentals criteria are read anew on each run; if they can no longer be read, the
      // search is treated as not found.
      const criteria = readCriteria(search.criteria) ?? refuse(404);
      const adverts = await searchAdverts(db, account.id, criteria, new Date());
      return reply
        .type('application/json; charset=utf-8')
        .send(`{"Kind":"rentals","New":${fresh},"Adverts":${JSON.stringify(adverts)}}`);
    });

    api.post(
      '/api/SavedSearches/:id/opened',
      { schema: { params: Params, response: Done } },
      async (request) => {
        // Moves the moment from which new finds are counted, so the app should call it once the
        // finds have been fetched.
        if (!(await markOpened(db, sessionAccount(request).id, request.params.id, new Date()))) refuse(404);
        return {};
      },
    );
  });
