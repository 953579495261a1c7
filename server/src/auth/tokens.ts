/*
 * Signs and checks HS256 JWTs that carry the account id as the subject and the user name as a
 * claim. Both closures share one key, read when createTokens runs, so a changed key voids every
 * token issued before it.
 */
import { jwtVerify, SignJWT } from 'jose';
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface TokenSubject {
  accountId: number;
  username: string;
}

export interface Tokens {
  issue(subject: TokenSubject): Promise<string>;
  /** The subject of a valid, unexpired token; null for anything else. */
  verify(token: string | undefined | null): Promise<TokenSubject | null>;
}

// The signing key lives beside the database, made on first start; TOKEN_SECRET overrides it.
function signingKey(dataDir: string): Uint8Array {
  if (process.env.TOKEN_SECRET) return new TextEncoder().encode(process.env.TOKEN_SECRET);
  const file = join(dataDir, 'token-secret');
  // Written only when absent, so tokens outlive a restart; 32 random bytes become 64 hex
  // characters.
  if (!existsSync(file)) writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600 });
  // The key is the hex text's own bytes, undecoded; trimming keeps a trailing newline from
  // changing it.
  return new TextEncoder().encode(readFileSync(file, 'utf8').trim());
}

export function createTokens(dataDir: string, lifetimeSeconds: number): Tokens {
  const key = signingKey(dataDir);
  return {
    issue: ({ accountId, username }) =>
      new SignJWT({ name: username })
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject(String(accountId))
        .setIssuedAt()
        .setExpirationTime(`${lifetimeSeconds}s`)
        .sign(key),
    async verify(token) {
      if (!token) return null;
      try {
        const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'] });
        // A missing subject becomes NaN and fails the integer test.
        const accountId = Number(payload.sub);
        if (!Number.isInteger(accountId) || typeof payload.name !== 'string') return null;
        return { accountId, username: payload.name };
      } catch {
        // A bad signature, an expired token and malformed text all throw, and end here as null.
        return null;
      }
    },
  };
}
