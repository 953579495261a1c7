/** A strong validator for a file that is never rewritten in place: its size and write time. */
export function pictureEtag(size, modified) {
    return `"${size.toString(16)}-${Math.floor(modified.getTime() / 1000).toString(16)}"`;
}
/**
 * Whether the browser's copy is still good: an If-None-Match that names the validator wins;
 * If-Modified-Since counts only without it, at the one-second grain of HTTP dates.
 */
export function isFresh(headers, etag, modified) {
    const noneMatch = headers['if-none-match'];
    if (noneMatch !== undefined) {
        return noneMatch
            .split(',')
            .map((tag) => tag.trim().replace(/^W\//, ''))
            .some((tag) => tag === etag || tag === '*');
    }
    const since = headers['if-modified-since'];
    if (since === undefined)
        return false;
    const sinceMs = Date.parse(since);
    return !Number.isNaN(sinceMs) && Math.floor(modified.getTime() / 1000) * 1000 <= sinceMs;
}
//# sourceMappingURL=validators.js.map