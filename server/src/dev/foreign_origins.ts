import type { FastifyInstance } from 'fastify';
import { refuse } from '../http/refusal.js';

const READING = new Set(['GET', 'HEAD', 'OPTIONS']);

/** Whether an Origin header names the host the request was sent to. */
export function isSameOrigin(origin: string, host: string | undefined): boolean {
  if (host === undefined) return false;
  try {
    const url = new URL(origin);
    return ['http:', 'https:'].includes(url.protocol) && url.host === host.toLowerCase();
  } catch {
    return false;
  }
}

/**
 * The development services change state for whoever asks on this machine, so a page of another
 * site opened in a browser here must not be able to ask: a request that changes something and
 * carries a foreign Origin (or "null") is refused. Clients that send no Origin (scripts, tests)
 * are not browsers acting for another site.
 */
export function refuseForeignOrigins(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    if (READING.has(request.method) || !request.url.toLowerCase().startsWith('/dev/')) return;
    const origin = request.headers.origin;
    if (origin !== undefined && !isSameOrigin(origin, request.headers.host)) {
      refuse(403, 'Requests from other sites are refused');
    }
  });
}
