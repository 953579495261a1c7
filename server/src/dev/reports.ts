import type { FastifyRequest } from 'fastify';
import { isIP } from 'node:net';
import { Type } from 'typebox';
import type { RoutePlugin } from '../context.js';
import { apiScope } from '../http/api_scope.js';
import { refuse } from '../http/refusal.js';
import { PositiveId } from '../http/schemas.js';
import { clearReport, openReports } from '../repo/reports.js';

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

// Reports name who reported whom: only this machine may read or clear them. The socket's own
// address is used, never a forwarded header a client could write.
async function loopbackOnly(request: FastifyRequest): Promise<void> {
  const address = request.socket.remoteAddress;
  const v4 = address?.startsWith('::ffff:') ? address.slice(7) : address;
  const loopback = !!address && isIP(address) !== 0 && (v4?.startsWith('127.') || address === '::1');
  if (!loopback) refuse(403);
}

/** Development moderation: the open reports, and clearing the user one is about. */
export const reportRoutes: RoutePlugin = (app, ctx) =>
  apiScope(app, (api) => {
    api.get(
      '/dev/reports',
      { onRequest: loopbackOnly, schema: { response: { 200: Type.Array(ReportOut) } } },
      async () => openReports(ctx.db),
    );
    api.post(
      '/dev/reports/:id/clear',
      { onRequest: loopbackOnly, schema: { params: Type.Object({ id: PositiveId }) } },
      async (request) => {
        if (!clearReport(ctx.db, request.params.id)) refuse(404);
        return {};
      },
    );
  });
