import { Type } from 'typebox';
import { apiScope } from '../http/api_scope.js';
import { refuse } from '../http/refusal.js';
import { PositiveId } from '../http/schemas.js';
import { clearReport, openReports } from '../repo/reports.js';
import { privateDevService } from './private_dev_service.js';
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
/** Development moderation: the open reports, and clearing the user one is about. */
export const reportRoutes = (app, ctx) => apiScope(app, (api) => {
    // Reports name who reported whom: the moderation view is private to this machine.
    const loopbackOnly = privateDevService(ctx);
    api.get('/dev/reports', { onRequest: loopbackOnly, schema: { response: { 200: Type.Array(ReportOut) } } }, async () => openReports(ctx.db));
    api.post('/dev/reports/:id/clear', { onRequest: loopbackOnly, schema: { params: Type.Object({ id: PositiveId }) } }, async (request) => {
        if (!(await clearReport(ctx.db, request.params.id)))
            refuse(404);
        return {};
    });
});
//# sourceMappingURL=reports.js.map