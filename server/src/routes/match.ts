import { Type } from 'typebox';
import type { RoutePlugin } from '../context.js';
import { requireAccount, sessionAccount } from '../http/account_guard.js';
import { Refusals } from '../http/account_records.js';
import { guardedScope } from '../http/api_scope.js';
import { matchScores } from '../repo/accounts_listings.js';

/** The most profiles one scores request may name: a few pages of rows. */
export const MATCH_IDS_MAX = 50;

const MatchQuery = Type.Object({
  // Decimal profile ids separated by commas.
  ids: Type.String({ pattern: `^[0-9]{1,10}(,[0-9]{1,10}){0,${MATCH_IDS_MAX - 1}}$` }),
});

const MatchAnswer = Type.Array(
  Type.Object({
    ProfileId: Type.Integer(),
    Score: Type.Integer(),
    Reasons: Type.Array(Type.Object({ Text: Type.String(), Good: Type.Boolean() })),
  }),
);

/** How well the signed-in seeker fits others, with the reasons; the guest has no profile to match. */
export const matchRoutes: RoutePlugin = (app, ctx) =>
  guardedScope(app, requireAccount(ctx, { guest: 'refuse' }), (api) => {
    api.get(
      '/api/Match/scores',
      {
        schema: { querystring: MatchQuery, response: { 200: MatchAnswer, ...Refusals } },
      },
      async (request) => {
        const ids = [...new Set(request.query.ids.split(',').map(Number))];
        const scored = await matchScores(ctx, sessionAccount(request), ids, new Date());
        return scored.map(({ profileId, match }) => ({
          ProfileId: profileId,
          Score: match.score,
          Reasons: match.reasons.map((reason) => ({ Text: reason.text, Good: reason.good })),
        }));
      },
    );
  });
