/*
 * Runs a small HTTP server that renders the registry afresh for each scrape; the caller gets its
 * closing handle only once the port is bound.
 */
import { createServer, type Server } from 'node:http';
import type { MetricsRegistry } from './metrics.js';

export interface MetricsServer {
  close(): Promise<void>;
}

/** Prometheus text at "/metrics" on a port of its own, apart from the service's public one. */
export async function serveMetrics(
  metrics: MetricsRegistry,
  port: number,
  host: string,
): Promise<MetricsServer> {
  const server: Server = createServer((request, response) => {
    // "/metrics?x=1" is cut to "/metrics", so a query does not cause a 404.
    const path = (request.url ?? '/').split('?')[0];
    if (request.method !== 'GET' || path !== '/metrics') {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found\n');
      return;
    }
    metrics.text().then(
      (text) => response.writeHead(200, { 'content-type': metrics.contentType }).end(text),
      () => response.writeHead(500, { 'content-type': 'text/plain' }).end('Metrics unavailable\n'),
    );
  });
  await new Promise<void>((resolve, reject) => {
    // A failed bind arrives as an event, not through listen's callback; this makes it the caller's
    // rejection.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  return {
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        // close() calls back only when every connection has ended, so a slow scraper is cut off,
        // even mid-answer.
        server.closeAllConnections();
      }),
  };
}
