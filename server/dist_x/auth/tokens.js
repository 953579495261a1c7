import { jwtVerify, SignJWT } from 'jose';
import { createHmac, randomBytes } from 'node:crypto';
import { existsSync, linkSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
/**
 * Tokens that passed the signature check, each with its subject and expiry (whole seconds since the
 * epoch, as the token states it), so that a client's every request is not checked by signature again.
 * A remembered token is good only before its expiry, looked at on every use; when full, the least
 * recently used goes.
 */
export class VerifiedTokens {
    capacity;
    entries = new Map();
    constructor(capacity) {
        this.capacity = capacity;
    }
    subjectOf(token, nowSeconds) {
        const entry = this.entries.get(token);
        if (!entry)
            return null;
        this.entries.delete(token);
        if (nowSeconds >= entry.expiresAt)
            return null;
        this.entries.set(token, entry);
        // A copy: requests must not share one subject object.
        return { ...entry.subject };
    }
    remember(token, subject, expiresAt) {
        this.entries.delete(token);
        if (this.entries.size >= this.capacity) {
            const oldest = this.entries.keys().next();
            if (!oldest.done)
                this.entries.delete(oldest.value);
        }
        this.entries.set(token, { subject: { ...subject }, expiresAt });
    }
}
/** Enough for every client of a busy development server; a forgotten token is only checked again. */
const REMEMBERED_TOKENS = 10_000;
// Whole seconds, as the verifier compares a token's expiry.
const nowInSeconds = () => Math.floor(Date.now() / 1000);
// Without a shared key, the key lives beside the database, made on first start. Processes that
// share the folder share the key: one made by a process starting at the same time is taken.
export function signingKey(dataDir, secret) {
    if (secret)
        return new TextEncoder().encode(secret);
    const file = join(dataDir, 'token-secret');
    if (existsSync(file))
        return new TextEncoder().encode(readFileSync(file, 'utf8').trim());
    // Written whole under another name, then linked into place: a reader never sees half a key.
    const draft = `${file}.${randomBytes(6).toString('hex')}`;
    writeFileSync(draft, randomBytes(32).toString('hex'), { mode: 0o600 });
    try {
        linkSync(draft, file);
    }
    catch (error) {
        if (error.code !== 'EEXIST')
            throw error;
    }
    finally {
        unlinkSync(draft);
    }
    return new TextEncoder().encode(readFileSync(file, 'utf8').trim());
}
/**
 * A name for the service that the key's holders share and nobody can turn back into the key: the
 * processes of one service share their signing key.
 */
export function serviceNamespace(key) {
    return createHmac('sha256', key).update('orlix service').digest('hex').slice(0, 16);
}
/** `secret`: the key shared by every process (the TOKEN_SECRET setting); null for the data folder's. */
export function createTokens(dataDir, lifetimeSeconds, secret = null) {
    const key = signingKey(dataDir, secret);
    const verified = new VerifiedTokens(REMEMBERED_TOKENS);
    return {
        issue: ({ accountId, username, version }) => new SignJWT({ name: username, ver: version })
            .setProtectedHeader({ alg: 'HS256' })
            .setSubject(String(accountId))
            .setIssuedAt()
            .setExpirationTime(`${lifetimeSeconds}s`)
            .sign(key),
        async verify(token) {
            if (!token)
                return null;
            const known = verified.subjectOf(token, nowInSeconds());
            if (known)
                return known;
            try {
                const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'] });
                const accountId = Number(payload.sub);
                if (!Number.isInteger(accountId) || typeof payload.name !== 'string')
                    return null;
                // Tokens from before versions were kept carry none: they belong to the first version.
                const version = payload.ver ?? 0;
                if (typeof version !== 'number' || !Number.isInteger(version))
                    return null;
                const subject = { accountId, username: payload.name, version };
                // Only a token that ends is remembered: its expiry is what a remembered token is checked against.
                if (typeof payload.exp === 'number')
                    verified.remember(token, subject, payload.exp);
                return subject;
            }
            catch {
                return null;
            }
        },
    };
}
//# sourceMappingURL=tokens.js.map