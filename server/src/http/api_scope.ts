import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Ajv } from 'ajv';
import type { FastifyInstance, FastifyRequest } from 'fastify';

function typed(scope: FastifyInstance) {
  return scope.withTypeProvider<TypeBoxTypeProvider>();
}

export type TypedScope = ReturnType<typeof typed>;

// Bodies are checked as sent: a number in quotes is a wrong type, not a number. Query values
// arrive as text and are read as the types their schema names.
const bodyAjv = new Ajv({ coerceTypes: false, useDefaults: true, removeAdditional: true, strict: false });
const queryAjv = new Ajv({ coerceTypes: 'array', useDefaults: true, removeAdditional: true, strict: false });

class BadBody extends Error {
  readonly statusCode = 400;
}

/**
 * An encapsulated scope for a group of API routes: typed schemas, strict body checks, and a JSON
 * reader that takes an empty body as no body, since the app sends its JSON content type on every
 * request, bodiless POSTs and PUTs included.
 */
export async function apiScope(
  app: FastifyInstance,
  build: (scope: TypedScope) => Promise<void> | void,
): Promise<void> {
  await app.register(async (scope) => {
    scope.setValidatorCompiler(({ schema, httpPart }) =>
      (httpPart === 'body' ? bodyAjv : queryAjv).compile(schema),
    );
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') {
        done(null, undefined);
        return;
      }
      try {
        done(null, JSON.parse(text));
      } catch {
        done(new BadBody('Malformed JSON'), undefined);
      }
    });
    await build(typed(scope));
  });
}

/** An onRequest hook that refuses a request before its body is read. */
export type Guard = (request: FastifyRequest) => Promise<void>;

/**
 * An API scope whose every route is let in by `guard` first: the one way a route is guarded, so a
 * route added to the scope cannot be left open. Routes under different rules are different scopes.
 */
export function guardedScope(
  app: FastifyInstance,
  guard: Guard,
  routes: (scope: TypedScope) => Promise<void> | void,
): Promise<void> {
  return apiScope(app, async (scope) => {
    scope.addHook('onRequest', guard);
    await routes(scope);
  });
}
