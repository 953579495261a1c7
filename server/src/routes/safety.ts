/*
 * Takes a report about another seeker and files it for the reporting account. The handler settles
 * who reports whom, turns away reports about the guest or oneself, then counts and files inside
 * one transaction. Guests cannot report.
 */
import { Type } from 'typebox';
import type { RoutePlugin } from '../context.js';
import { refuse } from '../http/refusal.js';
import { UserName } from '../http/schemas.js';
import { requireAccount } from '../http/account_guard.js';
import { guardedScope } from '../http/api_scope.js';
import { sessionSeeker } from '../http/social_session.js';
import { GUEST_USERNAME, sameIgnoringCase } from '../repo/accounts.js';
import { seekerByUsername } from '../repo/seekers.js';
import { fileReport, REPORTS_PER_DAY, reportsToday } from '../repo/reports.js';

const REPORT_DETAILS_MAX = 500;

/**
 * The reason is stored as sent, so the app must use exactly these texts; validation turns away any
 * other.
 */
const ReportBody = Type.Object({
  Username: UserName,
  Reason: Type.Union([
    Type.Literal('Fake profile'),
    Type.Literal('Scam or asking for money'),
    Type.Literal('Harassment'),
    Type.Literal('Inappropriate pictures'),
    Type.Literal('Something else'),
  ]),
  Details: Type.Optional(Type.String({ maxLength: REPORT_DETAILS_MAX })),
});

/** Reporting another seeker to the moderators. */
export const safetyRoutes: RoutePlugin = (app, ctx) => {
  const { db } = ctx;
  return guardedScope(app, requireAccount(ctx, { guest: 'refuse' }), (scope) => {
    // The answer names the reported profile, so that the app can block it with the block call.
    const answer = { 200: Type.Object({ ProfileId: Type.Integer() }) };
    scope.post('/api/Safety/report', { schema: { body: ReportBody, response: answer } }, async (request) => {
      const me = await sessionSeeker(ctx, request);
      const { Username: name, Reason: reason } = request.body;
      // Trimmed first, so details of nothing but blanks count as missing when the reason is
      // "Something else".
      const details = (request.body.Details ?? '').trim();
      if (reason === 'Something else' && details === '') refuse(400, 'Say what happened');
      if (sameIgnoringCase(name, GUEST_USERNAME)) refuse(400);
      // refuse throws, so after this line other is certain to be a seeker.
      const other = (await seekerByUsername(db, name)) ?? refuse(404);
      // Compares accounts rather than names, so the spelling of the name makes no difference.
      if (other.accountId === me.accountId) refuse(400);
      // Counted and filed as one, so that reports sent at once cannot pass the day's limit.
      await db.transaction(async () => {
        // The count is taken for this reporter and this reported account together. Refusing throws
        // inside the transaction, so nothing is filed once the count has reached the limit.
        if ((await reportsToday(db, me.accountId, other.accountId)) >= REPORTS_PER_DAY) refuse(429);
        await fileReport(db, me.accountId, other.accountId, reason, details);
      });
      return { ProfileId: other.profileId };
    });
  });
};
