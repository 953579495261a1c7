import { createReadStream, statSync } from 'node:fs';
import { Type } from 'typebox';
import type { ServerContext } from '../context.js';
import { resolvePicture } from '../pictures/store.js';
import { requireAccount } from '../http/account_guard.js';
import { Refusals } from '../http/account_records.js';
import { apiScope } from '../http/api_scope.js';
import { refuse } from '../http/refusal.js';
import type { RoutePlugin } from '../context.js';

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
        if (!file) refuse(404);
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
