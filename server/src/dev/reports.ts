/*
 * Serves a small moderation API in which two GET routes list rows from the reports repository and
 * two POST routes change them. All four are registered inside one guarded scope, so the guard runs
 * on each request before its parameters are checked. The handlers keep no state of their own and
 * pass `ctx.db` to the repository calls.
 */
import { Type } from 'typebox';
import type { RoutePlugin } from '../context.js';
import { guardedScope } from '../http/api_scope.js';
import { refuse } from '../http/refusal.js';
import { PositiveId } from '../http/schemas.js';
import { clearReport, heldAccounts, openReports, releaseHeld } from '../repo/reports.js';
import { normalUserName } from '../auth/user_names.js';
import { accountByUsername } from '../repo/accounts.js';
import { UserName } from '../http/schemas.js';
import { privateDevService } from './private_dev_service.js';

/**
 * Fastify serialises replies by this schema and drops members it does not name, so a new report
 * field must be added here too.
 */
const ReportOut = Type.Object({
  id: Type.Integer(),
  reporter: Type.String(),
  reported: Type.String(),
  reason: Type.String(),
  details: Type.String(),
  createdAt: Type.String(),
  updatedAt: Type.String(),
  held: Type.Boolean(),
});

const HeldOut = Type.Object({ username: Type.String(), heldAt: Type.String(), openReports: Type.Integer() });

/** Development moderation: the open reports and the held users, and clearing or releasing them. */
export const reportRoutes: RoutePlugin = (app, ctx) =>
  // Reports name who reported whom: the moderation view is private to this machine.
  guardedScope(app, privateDevService(ctx), (api) => {
    api.get('/dev/reports', { schema: { response: { 200: Type.Array(ReportOut) } } }, async () =>
      openReports(ctx.db),
    );
    api.post(
      '/dev/reports/:id/clear',
      { schema: { params: Type.Object({ id: PositiveId }) } },
      async (request) => {
        if (!(await clearReport(ctx.db, request.params.id))) refuse(404);
        return {};
      },
    );
    // Held users, also those no open report is left about.
    api.get('/dev/reports/held', { schema: { response: { 200: Type.Array(HeldOut) } } }, async () =>
      heldAccounts(ctx.db),
    );
    api.post(
      '/dev/reports/held/:username/release',
      { schema: { params: Type.Object({ username: UserName }) } },
      async (request) => {
        const account = await accountByUsername(ctx.db, normalUserName(request.params.username));
        // The release needs the account's id, so it runs only once the name is found. An unknown
        // name and a release that reports false get the same 404.
        if (!account || !(await releaseHeld(ctx.db, account.id))) refuse(404);
        return {};
      },
    );
  });
