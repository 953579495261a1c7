import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { RoutePlugin } from '../context.js';
import { guardedScope } from '../http/api_scope.js';
import { privateDevService } from './private_dev_service.js';

// Crash records sent by the app's reporter. Kept in memory only: they are for looking at during
// development and for tests, and vanish with the process.

export interface CrashRecord {
  message: string;
  stack?: string;
  fatal: boolean;
  receivedAt: string;
}

const CrashBody = Type.Object(
  {
    message: Type.String({ maxLength: 4000 }),
    stack: Type.Optional(Type.String({ maxLength: 32000 })),
    fatal: Type.Boolean(),
  },
  { additionalProperties: false },
);

/** The oldest records go first once this many are kept, so a crash loop cannot exhaust memory. */
export const CRASH_RECORD_LIMIT = 500;

export const crashRoutes: RoutePlugin = (root, ctx) => {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  const records: CrashRecord[] = [];

  app.post('/dev/crash', { bodyLimit: 64 * 1024, schema: { body: CrashBody } }, async (request, reply) => {
    const { message, stack, fatal } = request.body;
    // In the server's log too, so a failure seen in a browser can be read beside the requests around it.
    request.log.warn({ crash: { message, stack, fatal } }, 'crash record from the app');
    records.push({
      message,
      ...(stack === undefined ? {} : { stack }),
      fatal,
      receivedAt: new Date().toISOString(),
    });
    if (records.length > CRASH_RECORD_LIMIT) records.splice(0, records.length - CRASH_RECORD_LIMIT);
    return reply.code(204).send();
  });

  // The records may hold what was on someone's screen.
  return guardedScope(app, privateDevService(ctx), (scope) => {
    scope.get('/dev/crash', async () => records);
  });
};
