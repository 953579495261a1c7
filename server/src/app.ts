import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { createTokens } from './auth/tokens.js';
import type { ServerContext } from './context.js';
import { openDatabase } from './db/database.js';
import { routePlugins } from './routes/index.js';
import { seedDatabase } from './seed/index.js';
import type { Settings } from './settings.js';

export interface BuiltServer {
  app: FastifyInstance;
  ctx: ServerContext;
}

export async function buildServer(settings: Settings): Promise<BuiltServer> {
  mkdirSync(settings.dataDir, { recursive: true });
  const { db, fresh } = openDatabase(join(settings.dataDir, 'orlix.sqlite'));
  const tokens = createTokens(settings.dataDir, settings.tokenLifetimeSeconds);
  const ctx: ServerContext = { db, settings, tokens };
  if (fresh) await seedDatabase(ctx);

  // The app calls the same paths in mixed case ("home/..." and "Home/...").
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    routerOptions: { caseSensitive: false },
    // A keep-alive connection whose last answer was still on its way when closing began would
    // otherwise hold the close for the whole keep-alive time (72 s).
    forceCloseConnections: true,
  });
  app.decorateRequest('user');

  // Bad input is the caller's fault and says so; anything else says nothing of our internals.
  app.setErrorHandler((error: { statusCode?: number; validation?: unknown }, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (error.validation || (status >= 400 && status < 500)) {
      return reply.code(status >= 400 && status < 500 ? status : 400).send({ message: 'Bad request' });
    }
    return reply.code(500).send({ message: 'Internal error' });
  });

  app.get('/api/health', async () => ({ ok: true }));
  for (const plugin of routePlugins) await plugin(app, ctx);

  if (settings.appDistDir && existsSync(settings.appDistDir)) {
    await app.register(fastifyStatic, { root: settings.appDistDir, prefix: '/', wildcard: false });
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && !request.url.startsWith('/api/') && !request.url.startsWith('/dev/')) {
        return reply.sendFile('index.html');
      }
      return reply.code(404).send({ message: 'Not found' });
    });
  }

  app.addHook('onClose', async () => {
    db.close();
  });
  return { app, ctx };
}
