import { createReadStream, statSync } from 'node:fs';
import { Type } from 'typebox';
import type { ServerContext } from '../context.js';
import { resolvePicture } from '../pictures/store.js';
import { requireAccount } from './account_guard.js';
import { Refusals } from './account_records.js';
import { apiScope } from './api_scope.js';
import type { RoutePlugin } from './index.js';

export const imageRoutes: RoutePlugin = (app, ctx: ServerContext) =>
  apiScope(app, (api) => {
    api.get(
      '/api/ImagesVideos/onGet',
      {
        schema: {
          querystring: Type.Object({ path: Type.String({ maxLength: 500 }) }),
          response: { 200: Type.Unknown({ description: 'JPEG bytes' }), ...Refusals },
        },
        onRequest: requireAccount(ctx),
      },
      async (request, reply) => {
        const file = resolvePicture(ctx, request.query.path);
        if (!file) return reply.code(404).send({ message: 'Not found' });
        const { size } = statSync(file);
        // Stored names are never reused, so a fetched picture never changes.
        return reply
          .header('content-type', 'image/jpeg')
          .header('content-length', size)
          .header('cache-control', 'private, max-age=31536000, immutable')
          .header('x-content-type-options', 'nosniff')
          .send(createReadStream(file));
      },
    );
  });
