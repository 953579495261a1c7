import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  readFcmSettings,
  readWebPushSettings,
  type FcmSettings,
  type WebPushSettings,
} from './push/push_settings.js';
import { SettingError } from './settings_error.js';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export { SettingError };

/** How many failed sign-ins are allowed within the window before further tries are refused. */
export interface SignInLimits {
  perAccount: number;
  perAddress: number;
  windowSeconds: number;
}

/** Origins the served app reaches beyond its own, from the app's build settings. */
export interface ContentSources {
  /** Map tiles and the sample picture. */
  pictures: string[];
  /** A places service. */
  connections: string[];
}

export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof logLevels)[number];

export interface Settings {
  port: number;
  host: string;
  /** Holds the SQLite file, the picture store and the token key. An empty folder gives a freshly seeded database. */
  dataDir: string;
  /** A PostgreSQL address shared by several server processes; null for the SQLite file in the data folder. */
  databaseUrl: string | null;
  /** Whether other processes use the SQLite file while this one runs; when not, this one holds it locked. */
  sqliteSharedFile: boolean;
  /** Where picture files are kept; a folder every server process reaches when several share a database. */
  pictureStoreDir: string;
  /** Same value as the app's guest password setting. */
  guestPassword: string;
  tokenLifetimeSeconds: number;
  /** Folder of the built app served at "/"; absent in API-only tests. */
  appDistDir: string | null;
  /** Address the service is reached at, for links in mails; never taken from a request's Host. */
  publicOrigin: string;
  /** How many numbered seekers a fresh database is seeded with; null for the demo's own number. */
  seedSeekers: number | null;
  /**
   * The development services that show other people's data (mail outbox, push log, crash records):
   * on in development and tests, off in production; even when on they answer loopback clients only.
   */
  devServices: boolean;
  signInLimits: SignInLimits;
  /** Password-reset mails one address may be sent within an hour. */
  resetMailsPerHour: number;
  contentSources: ContentSources;
  /** Sends one hub connection may make a second, and at once. */
  chatSendAllowance: { perSecond: number; burst: number };
  /** The Redis that carries notes between several processes of the server; null when it runs as one. */
  redisUrl: string | null;
  /** The key access tokens are signed with, shared by every process; null for one made in the data folder. */
  tokenSecret: string | null;
  /** Least level of the JSON lines on standard output. */
  logLevel: LogLevel;
  /** Port of the Prometheus text at "/metrics", on `host`; null for none. */
  metricsPort: number | null;
  /** Pushes to Android devices; null when FCM_SERVICE_ACCOUNT_FILE is unset. */
  fcm: FcmSettings | null;
  /** Pushes to browsers; null when the VAPID keys are unset. */
  webPush: WebPushSettings | null;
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

/** The origin of an absolute address; null for a relative one (the app's own origin). */
export function originOf(address: string | undefined): string | null {
  if (!address || !/^https?:\/\//i.test(address)) return null;
  try {
    return new URL(address.replace(/[{}]/g, '')).origin;
  } catch {
    return null;
  }
}

const GOOGLE_PLACES_ORIGIN = 'https://maps.googleapis.com';

// The app's settings as the server sees them: its own environment first, then the app's env files.
function contentSources(env: NodeJS.ProcessEnv): ContentSources {
  const app = (name: string) => env[name] ?? appSetting(name);
  const pictures = [app('VITE_MAP_TILE_URL'), app('VITE_SAMPLE_PICTURE_URL')]
    .map(originOf)
    .filter((origin): origin is string => origin !== null);
  const connections = app('VITE_PLACES_PROVIDER') === 'google' ? [GOOGLE_PLACES_ORIGIN] : [];
  return { pictures: [...new Set(pictures)], connections };
}

function wholeNumber(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = /^\d+$/.test(raw.trim()) ? Number(raw.trim()) : Number.NaN;
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    throw new SettingError(
      `${name}=${JSON.stringify(raw)} is not valid: set ${name} to a whole number from ${min} to ${max}`,
    );
  }
  return value;
}

function onOff(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (['on', 'true', '1', 'yes'].includes(raw)) return true;
  if (['off', 'false', '0', 'no'].includes(raw)) return false;
  throw new SettingError(`${name}=${JSON.stringify(env[name])} is not valid: set ${name} to on or off`);
}

function origin(env: NodeJS.ProcessEnv, port: number): string {
  const raw = env.PUBLIC_ORIGIN;
  if (raw === undefined || raw === '') return `http://localhost:${port}`;
  let url: URL | null = null;
  try {
    url = new URL(raw);
  } catch {
    url = null;
  }
  if (!url || !['http:', 'https:'].includes(url.protocol)) {
    throw new SettingError(
      `PUBLIC_ORIGIN=${JSON.stringify(raw)} is not valid: set PUBLIC_ORIGIN to an address such as https://orlix.example`,
    );
  }
  return raw.replace(/\/+$/, '');
}

// Never repeated in a message: an address may hold a password.
function serviceAddress(
  env: NodeJS.ProcessEnv,
  name: string,
  protocols: string[],
  example: string,
): string | null {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return null;
  let url: URL | null = null;
  try {
    url = new URL(raw);
  } catch {
    url = null;
  }
  if (!url || !protocols.includes(url.protocol) || url.hostname === '') {
    throw new SettingError(`${name} is not valid: set ${name} to an address such as ${example}`);
  }
  return raw;
}

const SHORTEST_TOKEN_SECRET = 32;

// Never repeated in a message: a key is a secret.
function tokenSecret(env: NodeJS.ProcessEnv): string | null {
  const raw = env.TOKEN_SECRET;
  if (raw === undefined || raw === '') return null;
  if (raw.length < SHORTEST_TOKEN_SECRET) {
    throw new SettingError(
      `TOKEN_SECRET is too short: set TOKEN_SECRET to at least ${SHORTEST_TOKEN_SECRET} random characters (openssl rand -hex 32 makes one)`,
    );
  }
  return raw;
}

// The development server is quieter by default: one line per tile and picture the demo draws would bury
// what matters.
function logLevel(env: NodeJS.ProcessEnv, production: boolean): LogLevel {
  const raw = env.LOG_LEVEL?.trim().toLowerCase();
  if (raw === undefined || raw === '') return production ? 'info' : 'warn';
  const level = logLevels.find((l) => l === raw);
  if (!level) {
    throw new SettingError(
      `LOG_LEVEL=${JSON.stringify(env.LOG_LEVEL)} is not valid: set LOG_LEVEL to one of ${logLevels.join(', ')}`,
    );
  }
  return level;
}

// Apart from the service's port: the metrics are for the operator's scraper, not for the public.
function metricsPort(env: NodeJS.ProcessEnv, port: number): number | null {
  if (!env.METRICS_PORT) return null;
  const value = wholeNumber(env, 'METRICS_PORT', 0, 1, 65535);
  if (value === port) {
    throw new SettingError(
      `METRICS_PORT=${value} is the service's PORT too: set METRICS_PORT to another port`,
    );
  }
  return value;
}

/** Reads and checks every server setting; a bad one ends in a `SettingError`. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const guestPassword = env.GUEST_PASSWORD ?? appSetting('VITE_GUEST_PASSWORD');
  if (!guestPassword) {
    throw new SettingError(
      'no guest password: set GUEST_PASSWORD (or VITE_GUEST_PASSWORD in app/.env.local)',
    );
  }
  const host = env.HOST ?? '127.0.0.1';
  if (host.trim() === '' || /\s/.test(host)) {
    throw new SettingError(
      `HOST=${JSON.stringify(host)} is not valid: set HOST to an address such as 127.0.0.1`,
    );
  }
  const port = wholeNumber(env, 'PORT', 8080, 0, 65535);
  const production = env.NODE_ENV === 'production';
  const dataDir = resolve(env.DATA_DIR || resolve(repoRoot, 'server', 'data'));
  const redisUrl = serviceAddress(env, 'REDIS_URL', ['redis:', 'rediss:'], 'redis://127.0.0.1:6379');
  return {
    port,
    host,
    dataDir,
    databaseUrl: serviceAddress(
      env,
      'DATABASE_URL',
      ['postgres:', 'postgresql:'],
      'postgres://orlix@127.0.0.1:5432/orlix',
    ),
    // Several processes of one service have Redis between them, and may share the file.
    sqliteSharedFile: onOff(env, 'SQLITE_SHARED_FILE', redisUrl !== null),
    pictureStoreDir: resolve(env.PICTURE_STORE_DIR || resolve(dataDir, 'pictures')),
    guestPassword,
    tokenLifetimeSeconds: wholeNumber(env, 'TOKEN_LIFETIME_SECONDS', 7 * 24 * 3600, 60, 365 * 24 * 3600),
    appDistDir: env.APP_DIST_DIR || resolve(repoRoot, 'app', 'dist'),
    publicOrigin: origin(env, port),
    devServices: onOff(env, 'DEV_SERVICES', !production),
    signInLimits: {
      perAccount: wholeNumber(env, 'SIGN_IN_FAILURES_PER_ACCOUNT', 10, 1, 1_000_000),
      perAddress: wholeNumber(env, 'SIGN_IN_FAILURES_PER_ADDRESS', 100, 1, 1_000_000),
      windowSeconds: wholeNumber(env, 'SIGN_IN_FAILURE_WINDOW_SECONDS', 15 * 60, 1, 24 * 3600),
    },
    resetMailsPerHour: wholeNumber(env, 'RESET_MAILS_PER_HOUR', 5, 1, 1000),
    seedSeekers: env.SEED_SEEKERS ? wholeNumber(env, 'SEED_SEEKERS', 0, 0, 1_000_000) : null,
    contentSources: contentSources(env),
    chatSendAllowance: {
      perSecond: wholeNumber(env, 'CHAT_SENDS_PER_SECOND', 10, 1, 1_000_000),
      burst: wholeNumber(env, 'CHAT_SEND_BURST', 30, 1, 1_000_000),
    },
    redisUrl,
    tokenSecret: tokenSecret(env),
    logLevel: logLevel(env, production),
    metricsPort: metricsPort(env, port),
    fcm: readFcmSettings(env),
    webPush: readWebPushSettings(env),
  };
}
