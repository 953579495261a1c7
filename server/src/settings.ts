import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface Settings {
  port: number;
  host: string;
  /** Holds the SQLite file, the picture store and the token key. An empty folder gives a freshly seeded database. */
  dataDir: string;
  /** Same value as the app's guest password setting. */
  guestPassword: string;
  tokenLifetimeSeconds: number;
  /** Folder of the built app served at "/"; absent in API-only tests. */
  appDistDir: string | null;
  /** Address the service is reached at, for links in mails; never taken from a request's Host. */
  publicOrigin: string;
  /** How many numbered seekers a fresh database is seeded with; null for the demo's own number. */
  seedSeekers: number | null;
}

function seedSeekers(value: string | undefined): number | null {
  if (value === undefined || value === '') return null;
  const count = Number(value);
  if (!Number.isSafeInteger(count) || count < 0 || count > 1_000_000) {
    throw new Error('SEED_SEEKERS must be a whole number from 0 to 1000000');
  }
  return count;
}

// The guest password is one setting shared with the app: read the app's env file unless overridden.
function appSetting(name: string): string | undefined {
  for (const file of ['.env.local', '.env.development']) {
    try {
      const text = readFileSync(resolve(repoRoot, 'app', file), 'utf8');
      const line = text.split('\n').find((l) => l.startsWith(`${name}=`));
      if (line) return line.slice(name.length + 1).trim();
    } catch {
      // file absent: try the next
    }
  }
  return undefined;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const guestPassword = env.GUEST_PASSWORD ?? appSetting('VITE_GUEST_PASSWORD');
  if (!guestPassword) throw new Error('No guest password setting (GUEST_PASSWORD or VITE_GUEST_PASSWORD)');
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '127.0.0.1',
    dataDir: resolve(env.DATA_DIR ?? resolve(repoRoot, 'server', 'data')),
    guestPassword,
    tokenLifetimeSeconds: Number(env.TOKEN_LIFETIME_SECONDS ?? 7 * 24 * 3600),
    appDistDir: env.APP_DIST_DIR ?? resolve(repoRoot, 'app', 'dist'),
    publicOrigin: (env.PUBLIC_ORIGIN ?? `http://localhost:${env.PORT ?? 8080}`).replace(/\/+$/, ''),
    seedSeekers: seedSeekers(env.SEED_SEEKERS),
  };
}
