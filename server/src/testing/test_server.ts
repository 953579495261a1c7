import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type BuiltServer } from '../app.js';
import { readSettings } from '../settings.js';
import { createTestSchema, testEngine, type TestSchema } from './test_database.js';

export interface TestServer extends BuiltServer {
  /** e.g. "http://127.0.0.1:43123" */
  origin: string;
  close(): Promise<void>;
}

export interface TestServerOptions {
  /** Settings beside the process's own, e.g. { DEV_SERVICES: 'off' } or { SEED_SEEKERS: '10000' }. */
  env?: Record<string, string>;
  /** Listening address; loopback unless a test needs to be reached from another address. */
  host?: string;
  /** A built app to serve at "/"; none by default. */
  appDistDir?: string;
}

// On PostgreSQL each server has a schema of its own and, when Redis is given, channels of its own.
async function engineSettings(): Promise<{ env: Record<string, string>; schema: TestSchema | null }> {
  if (testEngine() === 'sqlite') return { env: {}, schema: null };
  const schema = await createTestSchema();
  const env: Record<string, string> = { DATABASE_URL: schema.databaseUrl };
  if (process.env.TEST_REDIS_URL) Object.assign(env, { REDIS_URL: process.env.TEST_REDIS_URL, REDIS_PREFIX: `${schema.name}:` });
  return { env, schema };
}

/**
 * A real server on a free port (loopback by default) with a fresh, seeded database of its own:
 * SQLite in a new data folder, or a new schema of the PostgreSQL test database when the run is on it.
 */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orlix-test-'));
  const engine = await engineSettings();
  const env = { ...process.env, ...engine.env, ...options.env, DATA_DIR: dataDir, PORT: '0' };
  const settings = { ...readSettings(env), appDistDir: options.appDistDir ?? null };
  const built = await buildServer(settings);
  await built.app.listen({ port: 0, host: options.host ?? '127.0.0.1' });
  const address = built.app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return {
    ...built,
    origin: `http://127.0.0.1:${address.port}`,
    async close() {
      await built.app.close();
      rmSync(dataDir, { recursive: true, force: true });
      await engine.schema?.drop();
    },
  };
}
