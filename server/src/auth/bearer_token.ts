import type { FastifyRequest } from 'fastify';

/** The token of an "authorization: Bearer <token>" header (either casing), if any. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer (.+)$/.exec(header);
  return match?.[1] ?? null;
}
