import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type BuiltServer } from '../app.js';
import type { DestinationStream } from 'pino';
import type { Bus } from '../bus/bus.js';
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
  /**
   * A data folder another test server uses too, as processes of one service share it; left in place
   * on closing. A fresh folder of its own by default.
   */
  dataDir?: string;
  /** A bus shared with other test servers, standing in for the processes' Redis. */
  bus?: Bus;
  /** Where the server's log lines go (with `LOG_LEVEL` in `env`; the suites' servers log nothing). */
  logStream?: DestinationStream;
}

interface EngineSettings {
  env: Record<string, string>;
  release(): Promise<void>;
}

// Servers sharing a data folder stand for processes of one service: on PostgreSQL they share a schema too.
const sharedSchemas = new Map<string, { schema: Promise<TestSchema>; users: number }>();

// On PostgreSQL each server (or each group sharing a data folder) has a schema of its own, and Redis
// when one is given; its channels are its own, named from the signing key kept in the data folder.
async function engineSettings(sharedDataDir: string | undefined): Promise<EngineSettings> {
  if (testEngine() === 'sqlite') return { env: {}, release: async () => undefined };
  let shared = sharedDataDir === undefined ? undefined : sharedSchemas.get(sharedDataDir);
  if (!shared) {
    shared = { schema: createTestSchema(), users: 0 };
    if (sharedDataDir !== undefined) sharedSchemas.set(sharedDataDir, shared);
  }
  shared.users += 1;
  const schema = await shared.schema;
  const env: Record<string, string> = { DATABASE_URL: schema.databaseUrl };
  if (process.env.TEST_REDIS_URL) env.REDIS_URL = process.env.TEST_REDIS_URL;
  const group = shared;
  return {
    env,
    async release() {
      group.users -= 1;
      if (group.users > 0) return;
      if (sharedDataDir !== undefined) sharedSchemas.delete(sharedDataDir);
      await schema.drop();
    },
  };
}

// Tests register many accounts from one address and fail many sign-ins; the tests of those limits
// set them.
const testDefaults = { REGISTRATIONS_PER_HOUR: '100000', SIGN_IN_DELAY_CAP_SECONDS: '0' };

/**
 * A real server on a free port (loopback by default) with a fresh, seeded database of its own:
 * SQLite in a new data folder, or a new schema of the PostgreSQL test database when the run is on it.
 */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'orlix-test-'));
  const engine = await engineSettings(options.dataDir);
  const env = {
    ...testDefaults,
    ...process.env,
    ...engine.env,
    ...options.env,
    DATA_DIR: dataDir,
    PORT: '0',
  };
  const settings = { ...readSettings(env), appDistDir: options.appDistDir ?? null };
  const built = await buildServer(settings, {
    ...(options.bus ? { bus: options.bus } : {}),
    ...(options.logStream ? { logStream: options.logStream } : {}),
  });
  await built.app.listen({ port: 0, host: options.host ?? '127.0.0.1' });
  const address = built.app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return {
    ...built,
    origin: `http://127.0.0.1:${address.port}`,
    async close() {
      await built.app.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
      await engine.release();
    },
  };
}
