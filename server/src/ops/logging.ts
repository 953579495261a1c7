import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { pino, type DestinationStream } from 'pino';
import type { LogLevel } from '../settings.js';

export const REQUEST_ID_HEADER = 'x-request-id';

// A second guard behind logging only chosen fields: wherever one of these turns up in a record, its
// value is replaced. Query strings are never logged, so a token in one cannot reach the log either.
export const redactedPaths = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'headers.cookie',
  '*.authorization',
  'password',
  '*.password',
  '*.Password',
  '*.NewPassword',
  '*.ConfirmNewPassword',
  'token',
  '*.token',
  '*.accessToken',
  '*.access_token',
  'link',
  '*.link',
  'content',
  '*.content',
  '*.text',
  '*.html',
];

/** JSON lines at the given level, on standard output unless a stream is given (tests read one). */
export function createLogger(level: LogLevel, stream?: DestinationStream): FastifyBaseLogger {
  return pino(
    { level, redact: { paths: redactedPaths, censor: '[redacted]' } },
    stream ?? pino.destination({ dest: 1, sync: true }),
  );
}

/** A request's id: ours, never the caller's, so that a client cannot forge another's lines. */
export const newRequestId = (): string => randomUUID();

/** Route pattern of an answered request; unmatched paths share one name, so no path reaches the log. */
export function routeName(route: string | undefined): string {
  return route ?? '(unmatched)';
}

/**
 * One line per answered request: method, route pattern, status and time, with the request id that
 * is also sent to the caller. `observe` is handed the same facts (the metrics).
 */
export function logRequests(
  app: FastifyInstance,
  observe: (route: string, status: number, seconds: number) => void,
): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header(REQUEST_ID_HEADER, request.id);
  });
  app.addHook('onResponse', async (request, reply) => {
    const route = routeName(request.routeOptions.url);
    const ms = Math.round(reply.elapsedTime * 10) / 10;
    observe(route, reply.statusCode, reply.elapsedTime / 1000);
    request.log.info({ method: request.method, route, status: reply.statusCode, ms }, 'request');
  });
}
