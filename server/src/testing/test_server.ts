import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type BuiltServer } from '../app.js';
import type { Bus } from '../bus/bus.js';
import { readSettings } from '../settings.js';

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
}

/** A real server on a free port (loopback by default) with a fresh, seeded database of its own. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'orlix-test-'));
  const env = { ...process.env, ...options.env, DATA_DIR: dataDir, PORT: '0' };
  const settings = { ...readSettings(env), appDistDir: options.appDistDir ?? null };
  const built = await buildServer(settings, options.bus ? { bus: options.bus } : {});
  await built.app.listen({ port: 0, host: options.host ?? '127.0.0.1' });
  const address = built.app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return {
    ...built,
    origin: `http://127.0.0.1:${address.port}`,
    async close() {
      await built.app.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
