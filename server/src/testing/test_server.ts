import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type BuiltServer } from '../app.js';
import { readSettings } from '../settings.js';

export interface TestServer extends BuiltServer {
  /** e.g. "http://127.0.0.1:43123" */
  origin: string;
  close(): Promise<void>;
}

/** A real server on a free loopback port with a fresh, seeded database of its own; `env` adds settings. */
export async function startTestServer(env: NodeJS.ProcessEnv = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orlix-test-'));
  const settings = {
    ...readSettings({ ...process.env, ...env, DATA_DIR: dataDir, PORT: '0' }),
    appDistDir: null,
  };
  const built = await buildServer(settings);
  await built.app.listen({ port: 0, host: '127.0.0.1' });
  const address = built.app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return {
    ...built,
    origin: `http://127.0.0.1:${address.port}`,
    async close() {
      await built.app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
