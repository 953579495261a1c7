/** The token of an "authorization: Bearer <token>" header (either casing), if any. */
export function bearerToken(request) {
    const header = request.headers.authorization;
    if (typeof header !== 'string')
        return null;
    const match = /^Bearer (.+)$/.exec(header);
    return match?.[1] ?? null;
}
//# sourceMappingURL=bearer_token.js.map