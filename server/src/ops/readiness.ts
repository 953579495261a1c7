import type { RoutePlugin } from '../context.js';

// A database or Redis slower than this to answer counts as not answering.
const CHECK_LIMIT_MS = 2000;

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * "/api/ready": 200 while this process can serve (its database answers, and Redis when it has one),
 * 503 otherwise and from the moment it begins to stop, so that a balancer sends no more to it.
 */
export const readinessRoutes: RoutePlugin = (app, ctx) => {
  app.get('/api/ready', async (request, reply) => {
    if (ctx.shutdown.begun) return reply.code(503).send({ ready: false, reason: 'stopping' });
    try {
      await within(ctx.db.value('SELECT 1'), CHECK_LIMIT_MS);
    } catch (error) {
      request.log.warn({ err: error }, 'not ready: the database does not answer');
      return reply.code(503).send({ ready: false, reason: 'database' });
    }
    try {
      await within(ctx.bus.ping(), CHECK_LIMIT_MS);
    } catch (error) {
      request.log.warn({ err: error }, 'not ready: Redis does not answer');
      return reply.code(503).send({ ready: false, reason: 'redis' });
    }
    return { ready: true };
  });
};
