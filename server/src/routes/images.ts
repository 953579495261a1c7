/*
 * Serves stored pictures to signed-in accounts, with caching. The account check runs at onRequest,
 * before the path is validated; the path is then resolved to a file, and the file's size and
 * modification time supply the validators. A browser whose copy still matches gets an empty 304,
 * and otherwise the file is streamed.
 */
import { createReadStream, statSync } from 'node:fs';
import { Type } from 'typebox';
import type { ServerContext } from '../context.js';
import { resolvePicture } from '../pictures/store.js';
import { requireAccount } from '../http/account_guard.js';
import { Refusals } from '../http/account_records.js';
import { apiScope } from '../http/api_scope.js';
import { isFresh, pictureEtag } from '../http/validators.js';
import { refuse } from '../http/refusal.js';
import type { RoutePlugin } from '../context.js';

export const imageRoutes: RoutePlugin = (app, ctx: ServerContext) =>
  apiScope(app, (api) => {
    api.get(
      '/api/ImagesVideos/onGet',
      {
        schema: {
          querystring: Type.Object({ path: Type.String({ maxLength: 500 }) }),
          response: {
            200: Type.Unknown({ description: 'JPEG bytes' }),
            304: Type.Null({ description: 'the copy the browser holds is current' }),
            ...Refusals,
          },
        },
        onRequest: requireAccount(ctx),
      },
      async (request, reply) => {
        const file = resolvePicture(ctx, request.query.path);
        if (!file) refuse(404);
        // One stat supplies the ETag, Last-Modified and Content-Length.
        const { size, mtime } = statSync(file);
        // Stored names are never reused, so a fetched picture never changes; the validator lets a
        // browser that dropped it from its cache confirm its copy for a 304 instead of the bytes.
        const etag = pictureEtag(size, mtime);
        // Set before the freshness test so that a 304 carries them too. The max-age is 365 days in
        // seconds, and private keeps shared caches from storing the picture.
        reply
          .header('cache-control', 'private, max-age=31536000, immutable')
          .header('etag', etag)
          .header('last-modified', mtime.toUTCString());
        // Returns before the read stream is created, so a confirmed copy costs no file read.
        if (isFresh(request.headers, etag, mtime)) return reply.code(304).send(null);
        return reply
          .header('content-type', 'image/jpeg')
          .header('content-length', size)
          .header('x-content-type-options', 'nosniff')
          .send(createReadStream(file));
      },
    );
  });
