import { createReadStream, statSync } from 'node:fs';
import { Type } from 'typebox';
import type { ServerContext } from '../context.js';
import { resolvePicture } from '../pictures/store.js';
import { MAX_THUMBNAIL_SIDE, thumbnail, thumbnailEtag, type PixelSize } from '../pictures/thumbnails.js';
import { requireAccount } from '../http/account_guard.js';
import { Refusals } from '../http/account_records.js';
import { guardedScope } from '../http/api_scope.js';
import { isFresh, pictureEtag } from '../http/validators.js';
import { refuse } from '../http/refusal.js';
import type { RoutePlugin } from '../context.js';

const Side = Type.Integer({ minimum: 1, maximum: MAX_THUMBNAIL_SIDE });

/** The size asked for, if any: both sides or neither. */
function askedSize(query: { width?: number; height?: number }): PixelSize | null {
  const { width, height } = query;
  if (width === undefined && height === undefined) return null;
  if (width === undefined || height === undefined) refuse(400, 'Give both width and height, or neither');
  return { width, height };
}

export const imageRoutes: RoutePlugin = (app, ctx: ServerContext) =>
  guardedScope(app, requireAccount(ctx), (api) => {
    api.get(
      '/api/ImagesVideos/onGet',
      {
        schema: {
          querystring: Type.Object({
            path: Type.String({ maxLength: 500 }),
            // Optional: the picture drawn at this size, for a view that shows it at that size.
            width: Type.Optional(Side),
            height: Type.Optional(Side),
          }),
          response: {
            200: Type.Unknown({ description: 'JPEG bytes' }),
            304: Type.Null({ description: 'the copy the browser holds is current' }),
            ...Refusals,
          },
        },
      },
      async (request, reply) => {
        const size = askedSize(request.query);
        const file = resolvePicture(ctx, request.query.path);
        if (!file) refuse(404);
        const { size: bytes, mtime } = statSync(file);
        // Stored names are never reused, so a fetched picture never changes; the validator lets a
        // browser that dropped it from its cache confirm its copy for a 304 instead of the bytes.
        const whole = pictureEtag(bytes, mtime);
        const etag = size ? thumbnailEtag(whole, size) : whole;
        reply
          .header('cache-control', 'private, max-age=31536000, immutable')
          .header('etag', etag)
          .header('last-modified', mtime.toUTCString());
        if (isFresh(request.headers, etag, mtime)) return reply.code(304).send(null);
        reply.header('content-type', 'image/jpeg').header('x-content-type-options', 'nosniff');
        if (size) {
          const drawn = await thumbnail(file, whole, size);
          return reply.header('content-length', drawn.length).send(drawn);
        }
        return reply.header('content-length', bytes).send(createReadStream(file));
      },
    );
  });
