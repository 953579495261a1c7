import type { Db } from './db/database.js';
import type { Settings } from './settings.js';
import type { Tokens, TokenSubject } from './auth/tokens.js';

/** What every route plugin is given. */
export interface ServerContext {
  db: Db;
  settings: Settings;
  tokens: Tokens;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the `requireUser` pre-handler: the account the bearer token was issued to. */
    user: TokenSubject;
  }
}
