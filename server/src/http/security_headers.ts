import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { IncomingMessage } from 'node:http';

import type { ContentSources } from '../settings.js';

// The asset pages (about, privacy policy) are shown in a frame of the app itself.
function framedByTheApp(request: IncomingMessage): boolean {
  const path = (request.url ?? '').split('?')[0] ?? '';
  return path.startsWith('/assets/') && path.endsWith('.html');
}

/**
 * Security headers on every answer: a content security policy that fits the app, no framing but
 * the app's own asset pages, no sniffing, a strict referrer policy; and no caching of API and
 * development-service answers, which carry personal data, unless a route says otherwise.
 */
export async function securityHeaders(
  app: FastifyInstance,
  sources: ContentSources,
  reportTo: string | null,
): Promise<void> {
  await app.register(helmet, {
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
        'frame-ancestors': [(request: IncomingMessage) => (framedByTheApp(request) ? "'self'" : "'none'")],
      },
    },
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const path = request.url;
    if ((path.startsWith('/api/') || path.startsWith('/dev/')) && !reply.hasHeader('cache-control')) {
      reply.header('cache-control', 'no-store');
    }
    return payload;
  });
}
