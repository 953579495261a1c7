import { Ajv } from 'ajv';
function typed(scope) {
    return scope.withTypeProvider();
}
// Bodies are checked as sent: a number in quotes is a wrong type, not a number. Query values
// arrive as text and are read as the types their schema names.
const bodyAjv = new Ajv({ coerceTypes: false, useDefaults: true, removeAdditional: true, strict: false });
const queryAjv = new Ajv({ coerceTypes: 'array', useDefaults: true, removeAdditional: true, strict: false });
class BadBody extends Error {
    statusCode = 400;
}
/**
 * An encapsulated scope for a group of API routes: typed schemas, strict body checks, and a JSON
 * reader that takes an empty body as no body, since the app sends its JSON content type on every
 * request, bodiless POSTs and PUTs included.
 */
export async function apiScope(app, build) {
    await app.register(async (scope) => {
        scope.setValidatorCompiler(({ schema, httpPart }) => (httpPart === 'body' ? bodyAjv : queryAjv).compile(schema));
        scope.removeContentTypeParser('application/json');
        scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
            const text = typeof body === 'string' ? body : body.toString('utf8');
            if (text.trim() === '') {
                done(null, undefined);
                return;
            }
            try {
                done(null, JSON.parse(text));
            }
            catch {
                done(new BadBody('Malformed JSON'), undefined);
            }
        });
        await build(typed(scope));
    });
}
//# sourceMappingURL=api_scope.js.map