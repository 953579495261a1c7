import type { RoutePlugin } from '../context.js';
import { guardedScope } from '../http/api_scope.js';
import { privateDevService } from './private_dev_service.js';

// Content security policy violations the browser reports, kept in memory so that the browser
// tests can tell that no screen breaks the policy.

/** The oldest go first once this many are kept. */
export const CSP_REPORT_LIMIT = 200;

export const CSP_REPORT_PATH = '/dev/csp-reports';

export const cspReportRoutes: RoutePlugin = async (root, ctx) => {
  if (!ctx.settings.devServices) return;
  const reports: unknown[] = [];
  await root.register(async (app) => {
    app.addContentTypeParser(
      ['application/csp-report', 'application/reports+json'],
      { parseAs: 'string' },
      (_request, body, done) => {
        try {
          done(null, JSON.parse(typeof body === 'string' ? body : body.toString('utf8')));
        } catch {
          done(null, null);
        }
      },
    );
    app.post(CSP_REPORT_PATH, { bodyLimit: 16 * 1024 }, async (request, reply) => {
      reports.push(request.body);
      if (reports.length > CSP_REPORT_LIMIT) reports.splice(0, reports.length - CSP_REPORT_LIMIT);
      return reply.code(204).send();
    });
    await guardedScope(app, privateDevService(ctx), (scope) => {
      scope.get(CSP_REPORT_PATH, async () => reports);
    });
  });
};
