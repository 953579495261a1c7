import type { FastifyInstance } from 'fastify';

// Crash records sent by the app's reporter. Kept in memory only: they are for looking at during
// development and for tests, and vanish with the process.

export interface CrashRecord {
  message: string;
  stack?: string;
  fatal: boolean;
  receivedAt: string;
}

type CrashBody = Omit<CrashRecord, 'receivedAt'>;

/** The oldest records go first once this many are kept, so a crash loop cannot exhaust memory. */
export const CRASH_RECORD_LIMIT = 500;

export function crashRoutes(app: FastifyInstance): void {
  const records: CrashRecord[] = [];

  app.post<{ Body: CrashBody }>(
    '/dev/crash',
    {
      bodyLimit: 64 * 1024,
      schema: {
        body: {
          type: 'object',
          required: ['message', 'fatal'],
          additionalProperties: false,
          properties: {
            message: { type: 'string', maxLength: 4000 },
            stack: { type: 'string', maxLength: 32000 },
            fatal: { type: 'boolean' },
          },
        },
      },
    },
    async (request, reply) => {
      const { message, stack, fatal } = request.body;
      records.push({
        message,
        ...(stack === undefined ? {} : { stack }),
        fatal,
        receivedAt: new Date().toISOString(),
      });
      if (records.length > CRASH_RECORD_LIMIT) records.splice(0, records.length - CRASH_RECORD_LIMIT);
      return reply.code(204).send();
    },
  );

  app.get('/dev/crash', async () => records);
}
