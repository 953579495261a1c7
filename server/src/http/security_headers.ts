import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import { IncomingMessage, ServerResponse, type OutgoingHttpHeaders } from 'node:http';
import { Socket } from 'node:net';

import type { ContentSources } from '../settings.js';

// The asset pages (about, privacy policy) are shown in a frame of the app itself.
function framedByTheApp(url: string): boolean {
  const path = url.split('?')[0] ?? '';
  return path.startsWith('/assets/') && path.endsWith('.html');
}

function securityMiddleware(sources: ContentSources, reportTo: string | null) {
  return helmet({
    // Set per answer below: the asset pages may be framed by the app.
    xFrameOptions: false,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Pictures and pages are fetched by the app across its own origin only; a stricter policy would
    // keep the WebView's own frames out.
    crossOriginEmbedderPolicy: false,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        // MUI writes its styles into style elements at run time, and Leaflet positions by style attributes.
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'blob:', 'data:', ...sources.pictures],
        'media-src': ["'self'", 'blob:'],
        'font-src': ["'self'", 'data:'],
        // 'self' covers the hub's WebSocket on the same host and port; blob: lets a page read back
        // the pictures it made itself.
        'connect-src': ["'self'", 'blob:', ...sources.connections],
        'frame-src': ["'self'"],
        'worker-src': ["'self'"],
        'manifest-src': ["'self'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        ...(reportTo ? { 'report-uri': [reportTo] } : {}),
        'frame-ancestors': [(request) => (framedByTheApp(request.url ?? '') ? "'self'" : "'none'")],
      },
    },
  });
}

/** The headers the middleware gives an answer to a request for `url`. */
function headersFor(middleware: ReturnType<typeof helmet>, url: string): OutgoingHttpHeaders {
  const request = new IncomingMessage(new Socket());
  request.url = url;
  const response = new ServerResponse(request);
  middleware(request, response, (error) => {
    if (error) throw error;
  });
  return response.getHeaders();
}

/**
 * Security headers on every answer: a content security policy that fits the app, no framing but
 * the app's own asset pages, no sniffing, a strict referrer policy; and no caching of API and
 * development-service answers, which carry personal data, unless a route says otherwise. The
 * headers depend only on whether the page may be framed, so both sets are made once at start-up
 * rather than for every answer.
 */
export function securityHeaders(
  app: FastifyInstance,
  sources: ContentSources,
  reportTo: string | null,
): void {
  const middleware = securityMiddleware(sources, reportTo);
  const framed = headersFor(middleware, '/assets/page.html');
  const unframed = headersFor(middleware, '/');
  // Set before the route runs, so a route that chooses its own caching simply replaces it.
  const personal = { ...unframed, 'cache-control': 'no-store' };
  app.addHook('onRequest', (request, reply, done) => {
    const { url } = request;
    if (url.startsWith('/api/') || url.startsWith('/dev/')) reply.headers(personal);
    else reply.headers(framedByTheApp(url) ? framed : unframed);
    done();
  });
}
