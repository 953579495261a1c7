import { buildServer } from '../../server/src/app.js';
import { readSettings } from '../../server/src/settings.js';

export interface ServedApp {
  app: Awaited<ReturnType<typeof buildServer>>['app'];
  /** The address of the app, ending in "/". */
  origin: string;
}

/**
 * The server in this process on a free port, serving the build in `dist` with a database seeded anew
 * in `dataDir`; `env` adds settings (the seed size, say) to the process's own.
 */
export async function serveApp(
  dist: string,
  dataDir: string,
  env: Record<string, string> = {},
): Promise<ServedApp> {
  const settings = {
    ...readSettings({ ...process.env, ...env, DATA_DIR: dataDir, PORT: '0' }),
    appDistDir: dist,
  };
  const { app } = await buildServer(settings);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return { app, origin: `http://127.0.0.1:${address.port}/` };
}
