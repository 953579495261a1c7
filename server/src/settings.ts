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
import { DEFAULT_DEMO_PASSWORD, demoPassword as demoPasswordOf } from './seed/demo_password.js';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export { SettingError };

/** How failed sign-ins (and password changes) are counted within the window. */
export interface SignInLimits {
  /** Failures of one account from one client address before that pair is refused. */
  perAccount: number;
  /** Failures from one client address before its wrong passwords are refused. */
  perAddress: number;
  windowSeconds: number;
  /** The longest an account's failures delay the next check of its password. */
  delayCapSeconds: number;
}

/** How often one account or client address may do what strangers could flood. */
export interface AbuseLimits {
  /** Accounts registered from one client address in an hour. */
  registrationsPerHour: number;
  /** Address checks of the forgotten-password screen from one client address in an hour. */
  emailChecksPerHour: number;
  /** Contact invites one account sends in a day, and to one user. */
  invitesPerDay: number;
  invitesToOneUserPerDay: number;
  /** Groups one account creates in a day. */
  groupsPerDay: number;
}

/** The hub's bounds on one user's connections and on what one connection is sent. */
export interface HubLimits {
  /** Hub connections one user holds in one process; a newer one closes the oldest. */
  connectionsPerUser: number;
  /** Bytes waiting for a connection past which it must be reading them down. */
  unsentBytes: number;
  /** How long a connection may sit past that bound without reading any of it before it is closed. */
  stalledReaderSeconds: number;
  /** Messages, and bytes, in one history answer at most. */
  historyPageMessages: number;
  historyPageBytes: number;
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
/** Where mails go: over SMTP when an address is given, else into the development outbox. */
export interface MailSettings {
  /** `smtp://user:pass@host:587` or `smtps://…`; null for the outbox. Never logged: it may hold a password. */
  smtpUrl: string | null;
  /** The sender's address, as "Orlix <no-reply@orlix.example>" or a bare address. */
  from: string;
}

export interface Settings {
  /** How often the kept searches' alerts look for seekers and adverts that came to fit them. */
  savedSearchAlertMs: number;
  /** NODE_ENV=production: no demo unless asked, no development services, every setting it needs given. */
  production: boolean;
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
  /** Whether a fresh database gets the demo's people, adverts and chats beside the guest. */
  seedDemo: boolean;
  /** The password of every demo account but the guest. */
  demoPassword: string;
  /**
   * The development services that show other people's data (mail outbox, push log, crash records):
   * on in development and tests, off in production; even when on they answer loopback clients only.
   */
  devServices: boolean;
  signInLimits: SignInLimits;
  /** Password-reset mails one address may be sent within an hour. */
  resetMailsPerHour: number;
  abuseLimits: AbuseLimits;
  /** Megabytes of drawn development map tiles kept on disk; the least recently used go first. */
  tileCacheMegabytes: number;
  contentSources: ContentSources;
  /** Sends one user may make through the hub a second, and at once, across its connections and the processes. */
  chatSendAllowance: { perSecond: number; burst: number };
  hubLimits: HubLimits;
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
  mail: MailSettings;
}

// The env files of the app's build for each mode, the one that wins first.
const appEnvFiles = {
  development: ['.env.local', '.env.development'],
  production: ['.env.production.local', '.env.production', '.env.local'],
} as const;

type Mode = keyof typeof appEnvFiles;

// The guest password is one setting shared with the app: read the app's env file unless overridden.
function appSetting(name: string, mode: Mode): string | undefined {
  for (const file of appEnvFiles[mode]) {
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
function contentSources(env: NodeJS.ProcessEnv, mode: Mode): ContentSources {
  const app = (name: string) => env[name] ?? appSetting(name, mode);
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

const DEVELOPMENT_MAIL_FROM = 'Orlix <orlix@localhost>';

function mailSettings(env: NodeJS.ProcessEnv): MailSettings {
  const from = env.MAIL_FROM?.trim() || DEVELOPMENT_MAIL_FROM;
  if (!/^[^<>@\s]+@[^<>@\s]+$|<[^<>@\s]+@[^<>@\s]+>$/.test(from)) {
    throw new SettingError(
      `MAIL_FROM=${JSON.stringify(env.MAIL_FROM)} is not valid: set MAIL_FROM to an address such as "Orlix <no-reply@orlix.example>"`,
    );
  }
  return {
    smtpUrl: serviceAddress(env, 'SMTP_URL', ['smtp:', 'smtps:'], 'smtp://user:password@mail.example:587'),
    from,
  };
}

// What a production start needs that development makes up: each is missing or still the development value.
function productionProblem(env: NodeJS.ProcessEnv, settings: Settings): string | null {
  if (settings.tokenSecret === null) {
    return 'TOKEN_SECRET is not set: a production start needs TOKEN_SECRET, at least 32 random characters (openssl rand -hex 32 makes one)';
  }
  if (settings.guestPassword === appSetting('VITE_GUEST_PASSWORD', 'development')) {
    return 'GUEST_PASSWORD is the development value: set GUEST_PASSWORD (and VITE_GUEST_PASSWORD in app/.env.production) to a value of your own';
  }
  if (!env.PUBLIC_ORIGIN || !settings.publicOrigin.startsWith('https://')) {
    return 'PUBLIC_ORIGIN is not an https:// address: a production start needs PUBLIC_ORIGIN, the address people reach the service at, such as https://orlix.example';
  }
  if (settings.mail.smtpUrl === null) {
    return 'SMTP_URL is not set: a production start needs SMTP_URL, the mail server to send through, such as smtp://user:password@mail.example:587';
  }
  if (!env.MAIL_FROM || settings.mail.from === DEVELOPMENT_MAIL_FROM) {
    return 'MAIL_FROM is not set: a production start needs MAIL_FROM, the sender of its mails, such as "Orlix <no-reply@orlix.example>"';
  }
  if (settings.seedDemo && settings.demoPassword === DEFAULT_DEMO_PASSWORD) {
    return 'DEMO_PASSWORD is the published development value: with SEED_DEMO=on in production, set DEMO_PASSWORD to a password of your own';
  }
  return null;
}

/** Reads and checks every server setting; a bad one ends in a `SettingError`. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const production = env.NODE_ENV === 'production';
  const mode: Mode = production ? 'production' : 'development';
  const guestPassword = env.GUEST_PASSWORD || appSetting('VITE_GUEST_PASSWORD', mode);
  if (!guestPassword) {
    throw new SettingError(
      production
        ? 'GUEST_PASSWORD is not set: a production start needs GUEST_PASSWORD, the same as VITE_GUEST_PASSWORD in app/.env.production'
        : 'no guest password: set GUEST_PASSWORD (or VITE_GUEST_PASSWORD in app/.env.local)',
    );
  }
  const host = env.HOST ?? '127.0.0.1';
  if (host.trim() === '' || /\s/.test(host)) {
    throw new SettingError(
      `HOST=${JSON.stringify(host)} is not valid: set HOST to an address such as 127.0.0.1`,
    );
  }
  const port = wholeNumber(env, 'PORT', 8080, 0, 65535);
  const dataDir = resolve(env.DATA_DIR || resolve(repoRoot, 'server', 'data'));
  const redisUrl = serviceAddress(env, 'REDIS_URL', ['redis:', 'rediss:'], 'redis://127.0.0.1:6379');
  const settings: Settings = {
    production,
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
      delayCapSeconds: wholeNumber(env, 'SIGN_IN_DELAY_CAP_SECONDS', 30, 0, 3600),
    },
    resetMailsPerHour: wholeNumber(env, 'RESET_MAILS_PER_HOUR', 5, 1, 1000),
    abuseLimits: {
      registrationsPerHour: wholeNumber(env, 'REGISTRATIONS_PER_HOUR', 5, 1, 1_000_000),
      emailChecksPerHour: wholeNumber(env, 'EMAIL_CHECKS_PER_HOUR', 30, 1, 1_000_000),
      invitesPerDay: wholeNumber(env, 'INVITES_PER_DAY', 50, 1, 1_000_000),
      invitesToOneUserPerDay: wholeNumber(env, 'INVITES_TO_ONE_USER_PER_DAY', 5, 1, 1_000_000),
      groupsPerDay: wholeNumber(env, 'GROUPS_PER_DAY', 20, 1, 1_000_000),
    },
    tileCacheMegabytes: wholeNumber(env, 'TILE_CACHE_MB', 200, 1, 1_000_000),
    seedSeekers: env.SEED_SEEKERS ? wholeNumber(env, 'SEED_SEEKERS', 0, 0, 1_000_000) : null,
    seedDemo: onOff(env, 'SEED_DEMO', !production),
    demoPassword: demoPasswordOf(env),
    contentSources: contentSources(env, mode),
    chatSendAllowance: {
      perSecond: wholeNumber(env, 'CHAT_SENDS_PER_SECOND', 10, 1, 1_000_000),
      burst: wholeNumber(env, 'CHAT_SEND_BURST', 30, 1, 1_000_000),
    },
    hubLimits: {
      connectionsPerUser: wholeNumber(env, 'HUB_CONNECTIONS_PER_USER', 10, 1, 1000),
      unsentBytes: wholeNumber(env, 'HUB_UNSENT_BYTES', 1024 * 1024, 64 * 1024, 1024 * 1024 * 1024),
      stalledReaderSeconds: wholeNumber(env, 'HUB_STALLED_READER_SECONDS', 5, 1, 3600),
      historyPageMessages: wholeNumber(env, 'CHAT_HISTORY_PAGE_MESSAGES', 500, 1, 100_000),
      historyPageBytes: wholeNumber(env, 'CHAT_HISTORY_PAGE_BYTES', 256 * 1024, 16 * 1024, 64 * 1024 * 1024),
    },
    savedSearchAlertMs: wholeNumber(env, 'SAVED_SEARCH_ALERT_MS', 1000, 10, 3_600_000),
    redisUrl,
    tokenSecret: tokenSecret(env),
    logLevel: logLevel(env, production),
    metricsPort: metricsPort(env, port),
    fcm: readFcmSettings(env),
    webPush: readWebPushSettings(env),
    mail: mailSettings(env),
  };
  const problem = production ? productionProblem(env, settings) : null;
  if (problem) throw new SettingError(problem);
  return settings;
}
