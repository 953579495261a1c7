import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../../server/src/app.js';
import { readSettings } from '../../server/src/settings.js';
import { buildApp } from './build_app.js';

export interface ServedApp {
  app: Awaited<ReturnType<typeof buildServer>>['app'];
  /** The address of the app, ending in "/". */
  origin: string;
  /** Stops the server and removes the build and the database. */
  close(): Promise<void>;
}

/**
 * A build of the app in a scratch folder named from `prefix`, served by the server in this process
 * on a free port with a database seeded anew there; `env` adds settings (the seed size, say) to the
 * process's own.
 */
export async function serveApp(prefix: string, env: Record<string, string> = {}): Promise<ServedApp> {
  const work = mkdtempSync(join(tmpdir(), prefix));
  const dist = join(work, 'dist');
  buildApp(dist);
  const settings = {
    ...readSettings({ ...process.env, ...env, DATA_DIR: join(work, 'data'), PORT: '0' }),
    appDistDir: dist,
  };
  const { app } = await buildServer(settings);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return {
    app,
    origin: `http://127.0.0.1:${address.port}/`,
    async close() {
      await app.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}
