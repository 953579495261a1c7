import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServerProcess } from '../src/testing/index.js';

const root = resolve(import.meta.dirname, '..', '..');
const tsx = join(root, 'node_modules', '.bin', 'tsx');

/** Starts the server as `npm start` does, with these settings; its output once it has exited. */
function startServer(
  env: Record<string, string>,
  unset: readonly string[] = [],
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  const inherited = Object.fromEntries(Object.entries(process.env).filter(([name]) => !unset.includes(name)));
  return new Promise((done, fail) => {
    const child = spawn(tsx, ['server/src/main.ts'], {
      cwd: root,
      env: { ...inherited, HOST: '127.0.0.1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      fail(new Error(`the server did not exit; it printed ${JSON.stringify(stdout + stderr)}`));
    }, 20_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      done({ code, stdout, stderr });
    });
  });
}

let dataDir: string;
let taken: Server;
let takenPort: number;
let web: HttpServer;
let webPort: number;
let aFile: string;
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'orlix-start-'));
  aFile = join(mkdtempSync(join(tmpdir(), 'orlix-start-')), 'a-file');
  writeFileSync(aFile, 'not a folder');
  web = createHttpServer((_request, response) => response.end('<html>hello</html>'));
  await new Promise<void>((ready) => web.listen(0, '127.0.0.1', ready));
  webPort = (web.address() as { port: number }).port;
  taken = createServer();
  await new Promise<void>((ready) => taken.listen(0, '127.0.0.1', ready));
  takenPort = (taken.address() as { port: number }).port;
});
afterAll(() => {
  taken.close();
  web.close();
  rmSync(dirname(aFile), { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
});

describe('a bad setting ends the start with one line naming it, and exit code 1', () => {
  it.each<[string, () => Record<string, string>, RegExp]>([
    [
      'a port already in use',
      () => ({ PORT: String(takenPort) }),
      /^port \d+ is in use: set PORT to a free port$/,
    ],
    [
      'a port that is not a number',
      () => ({ PORT: 'abc' }),
      /^PORT="abc" is not valid: set PORT to a whole number/,
    ],
    ['a port out of range', () => ({ PORT: '70000' }), /^PORT="70000" is not valid/],
    [
      'a data folder that cannot be made',
      () => ({ DATA_DIR: '/proc/orlix/data' }),
      /^DATA_DIR \/proc\/orlix\/data cannot be made.*: set DATA_DIR/,
    ],
    [
      'a token lifetime that is not a number',
      () => ({ TOKEN_LIFETIME_SECONDS: '1w' }),
      /^TOKEN_LIFETIME_SECONDS="1w" is not valid/,
    ],
    [
      'no hub connection for anyone',
      () => ({ HUB_CONNECTIONS_PER_USER: '0' }),
      /^HUB_CONNECTIONS_PER_USER="0" is not valid: set HUB_CONNECTIONS_PER_USER to a whole number from 1 to 1000$/,
    ],
    [
      'a log level that is none',
      () => ({ LOG_LEVEL: 'loud' }),
      /^LOG_LEVEL="loud" is not valid: set LOG_LEVEL to one of fatal, error, warn, info, debug, trace, silent$/,
    ],
    [
      'a metrics port already in use',
      () => ({ METRICS_PORT: String(takenPort) }),
      /^port \d+ is in use: set METRICS_PORT to a free port$/,
    ],
    [
      'a metrics port that is the service port',
      () => ({ PORT: '8123', METRICS_PORT: '8123' }),
      /^METRICS_PORT=8123 is the service's PORT too: set METRICS_PORT to another port$/,
    ],
    ['a metrics port out of range', () => ({ METRICS_PORT: '0' }), /^METRICS_PORT="0" is not valid/],
    [
      'dev services neither on nor off',
      () => ({ DEV_SERVICES: 'maybe' }),
      /^DEV_SERVICES="maybe" is not valid: set DEV_SERVICES to on or off$/,
    ],
    [
      'a public address that is no address',
      () => ({ PUBLIC_ORIGIN: 'orlix' }),
      /^PUBLIC_ORIGIN="orlix" is not valid/,
    ],
    // Neither the address, which may hold a password, nor the key is repeated.
    [
      'a Redis address that is no address',
      () => ({ REDIS_URL: 'hunter2@localhost:6379' }),
      /^REDIS_URL is not valid: set REDIS_URL to an address such as redis:\/\/127\.0\.0\.1:6379$/,
    ],
    [
      'a Redis that cannot be reached',
      () => ({ REDIS_URL: 'redis://:hunter2@127.0.0.1:9' }),
      /^Redis cannot be reached at REDIS_URL \(.*\): start it, or set REDIS_URL to its address$/,
    ],
    [
      'a database address that is no address',
      () => ({ DATABASE_URL: 'hunter2@localhost:5432/orlix' }),
      /^DATABASE_URL is not valid: set DATABASE_URL to an address such as postgres:\/\/orlix@127\.0\.0\.1:5432\/orlix$/,
    ],
    [
      'a PostgreSQL that cannot be reached',
      () => ({ DATABASE_URL: 'postgres://orlix:hunter2@127.0.0.1:9/orlix' }),
      /^PostgreSQL cannot be reached at DATABASE_URL \(.*\): start it, or set DATABASE_URL to its address$/,
    ],
    [
      'a database address where a web server answers',
      () => ({ DATABASE_URL: `postgres://orlix:hunter2@127.0.0.1:${webPort}/orlix` }),
      /^PostgreSQL cannot be reached at DATABASE_URL \(.*\): start it, or set DATABASE_URL to its address$/,
    ],
    [
      'a picture folder that cannot be made',
      () => ({ PICTURE_STORE_DIR: '/proc/orlix/pictures' }),
      /^PICTURE_STORE_DIR \/proc\/orlix\/pictures cannot be made.*: set PICTURE_STORE_DIR to a folder/,
    ],
    [
      'a picture folder under a file',
      () => ({ PICTURE_STORE_DIR: join(aFile, 'pictures') }),
      /^PICTURE_STORE_DIR .* cannot be made: .* is not a folder: set PICTURE_STORE_DIR to a folder/,
    ],
    [
      'a token key too short to be safe',
      () => ({ TOKEN_SECRET: 'hunter2' }),
      /^TOKEN_SECRET is too short: set TOKEN_SECRET to at least 32 random characters/,
    ],
  ])(
    '%s',
    async (_case, env, line) => {
      const result = await startServer({ DATA_DIR: dataDir, PORT: '0', ...env() });
      expect(result.code).toBe(1);
      expect(result.stdout).toBe('');
      const lines = result.stderr.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(line);
      expect(lines[0]).not.toContain('hunter2');
    },
    30_000,
  );
});

describe('a data folder another server holds', () => {
  it('ends the start with one line naming the setting that shares it, and exit code 1', async () => {
    const held = mkdtempSync(join(tmpdir(), 'orlix-held-'));
    const holder = await startServerProcess({ DATA_DIR: held });
    try {
      const result = await startServer({ DATA_DIR: held, PORT: '0' });
      expect(result.code).toBe(1);
      expect(result.stderr.trim().split('\n')).toEqual([
        'the database in DATA_DIR is in use by another process: stop it, or set SQLITE_SHARED_FILE=on on every process that uses it',
      ]);
    } finally {
      await holder.stop();
      rmSync(held, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('a production start without what it needs ends with one line naming the setting, and exit code 1', () => {
  const production = {
    NODE_ENV: 'production',
    TOKEN_SECRET: 'a-production-key-of-32-characters-or-more',
    GUEST_PASSWORD: 'a-guest-password-of-our-own',
    PUBLIC_ORIGIN: 'https://orlix.example',
    SMTP_URL: 'smtp://orlix:hunter2@127.0.0.1:9',
    MAIL_FROM: 'Orlix <no-reply@orlix.example>',
  };
  it.each<[string, Record<string, string | undefined>, RegExp]>([
    [
      'no token key',
      { TOKEN_SECRET: undefined },
      /^TOKEN_SECRET is not set: a production start needs TOKEN_SECRET/,
    ],
    [
      'no guest password',
      { GUEST_PASSWORD: undefined },
      /^GUEST_PASSWORD is not set: a production start needs/,
    ],
    [
      'the development guest password',
      { GUEST_PASSWORD: 'guest-browsing-dev' },
      /^GUEST_PASSWORD is the development value: set GUEST_PASSWORD/,
    ],
    ['no public address', { PUBLIC_ORIGIN: undefined }, /^PUBLIC_ORIGIN is not an https:\/\/ address/],
    [
      'a public address over http',
      { PUBLIC_ORIGIN: 'http://orlix.example' },
      /^PUBLIC_ORIGIN is not an https:\/\/ address/,
    ],
    ['no mail server', { SMTP_URL: undefined }, /^SMTP_URL is not set: a production start needs SMTP_URL/],
    [
      'a mail server that is no address',
      { SMTP_URL: 'orlix:hunter2@mail' },
      /^SMTP_URL is not valid: set SMTP_URL to an address such as smtp:/,
    ],
    ['no sender', { MAIL_FROM: undefined }, /^MAIL_FROM is not set: a production start needs MAIL_FROM/],
    ['a sender that is no address', { MAIL_FROM: 'Orlix' }, /^MAIL_FROM="Orlix" is not valid/],
    [
      'the demo with its published password',
      { SEED_DEMO: 'on' },
      /^DEMO_PASSWORD is the published development value: with SEED_DEMO=on in production/,
    ],
  ])(
    '%s',
    async (_case, changes, line) => {
      const env: Record<string, string> = { DATA_DIR: dataDir, PORT: '0' };
      for (const [name, value] of Object.entries({ ...production, ...changes })) {
        if (value !== undefined) env[name] = value;
      }
      // Unset here means unset, not inherited from the test run's own environment.
      const result = await startServer(env, Object.keys(changes));
      expect(result.code).toBe(1);
      expect(result.stdout).toBe('');
      const lines = result.stderr.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(line);
      expect(lines[0]).not.toContain('hunter2');
      expect(lines[0]).not.toContain(production.TOKEN_SECRET);
    },
    30_000,
  );
});
