import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Tokens } from './tokens.js';

/** The token of an "authorization: Bearer <token>" header (either casing), if any. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer (.+)$/.exec(header);
  return match?.[1] ?? null;
}

/** A pre-handler that refuses with 401 unless the request carries a valid token. */
export function requireUser(tokens: Tokens) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const subject = await tokens.verify(bearerToken(request));
    if (!subject) {
      await reply.code(401).send({ message: 'Unauthorized' });
      return;
    }
    request.user = subject;
  };
}
