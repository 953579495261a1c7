import fastifyStatic from '@fastify/static';
import { sep } from 'node:path';
/** The build puts every content-hashed file here (the app's own assets keep their names). */
export const BUNDLE_FOLDER = 'bundle';
export const HASHED_CACHE_CONTROL = 'public, max-age=31536000, immutable';
export const REVALIDATED_CACHE_CONTROL = 'no-cache';
/** A hashed file's name changes with its content, so it may be kept for good; the rest is revalidated. */
export function cacheControlFor(root, file) {
    const bundle = `${root.replace(/[\\/]+$/, '')}${sep}${BUNDLE_FOLDER}${sep}`;
    return file.startsWith(bundle) ? HASHED_CACHE_CONTROL : REVALIDATED_CACHE_CONTROL;
}
/**
 * Serves the built app at "/": each file in the encoding the browser takes, from the brotli and
 * gzip copies made at build time; validators (ETag, Last-Modified) on everything, so a revalidated
 * file costs a 304. Paths outside the API and the development services fall back to index.html,
 * where the app's navigator takes over.
 */
export async function serveBuiltApp(app, root) {
    await app.register(fastifyStatic, {
        root,
        prefix: '/',
        wildcard: false,
        preCompressed: true,
        // The compressed copies are found beside their file; they are no routes of their own.
        globIgnore: ['**/*.br', '**/*.gz'],
        cacheControl: false,
        setHeaders: (reply, file) => {
            reply.header('cache-control', cacheControlFor(root, file));
        },
    });
    app.setNotFoundHandler((request, reply) => {
        if (request.method === 'GET' && !request.url.startsWith('/api/') && !request.url.startsWith('/dev/')) {
            return reply.sendFile('index.html');
        }
        return reply.code(404).send({ message: 'Not found' });
    });
}
//# sourceMappingURL=built_app.js.map