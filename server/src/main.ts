import { fork } from 'node:child_process';
import type { FastifyInstance } from 'fastify';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.js';
import { reachRedis } from './bus/open_bus.js';
import { databaseIsNew } from './db/open_database.js';
import { prepareDataDir, prepareFolder } from './data_dir.js';
import { pushStatus } from './push/push_status.js';
import { startupProblem } from './startup_problem.js';
import { readSettings, SettingError, type LogLevel, type Settings } from './settings.js';

// The seeding process is this folder's seed_apart, compiled or not, as this file is.
function seedApart(): Promise<void> {
  const self = fileURLToPath(import.meta.url);
  // The extension is copied from this file, so main.ts forks seed_apart.ts and main.js forks
  // seed_apart.js.
  const file = join(self, '..', `seed_apart${self.slice(self.lastIndexOf('.'))}`);
  return new Promise((resolve, reject) => {
    // A child killed by a signal exits with code null, which rejects too.
    fork(file, [], { stdio: 'inherit' }).once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`seeding the database failed (exit code ${code})`)),
    );
  });
}

// Tried before the seeding, which takes a while, so that a port in use is told at once.
function tryPort(port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

// Levels at which the log leaves out the start-up line.
const QUIET_LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'silent'];

// The first signal stops the process cleanly (see buildServer's closing); a second ends it at once.
function stopOnSignals(app: FastifyInstance): void {
  let stopping = false;
  const onSignal = (signal: NodeJS.Signals) => {
    if (stopping) {
      app.log.warn({ signal }, 'stopping at once');
      process.exit(1);
    }
    stopping = true;
    app.log.info({ signal }, 'stopping');
    app.close().then(
      () => {
        app.log.info('stopped');
        process.exit(0);
      },
      (error: unknown) => {
        app.log.error({ err: error }, 'stopping failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
}

async function start(): Promise<void> {
  let settings: Settings | null = null;
  try {
    settings = readSettings();
    // Checked here, before the seeding process would meet a bad folder on its own.
    prepareDataDir(settings.dataDir);
    prepareFolder('PICTURE_STORE_DIR', settings.pictureStoreDir);
    if (settings.port !== 0) await tryPort(settings.port, settings.host);
    const { metricsPort } = settings;
    if (metricsPort !== null) {
      await tryPort(metricsPort, settings.host).catch(() => {
        throw new SettingError(`port ${metricsPort} is in use: set METRICS_PORT to a free port`);
      });
    }
    if (settings.redisUrl !== null) await reachRedis(settings.redisUrl);
    if (await databaseIsNew(settings)) await seedApart();
    const { app } = await buildServer(settings);
    await app.listen({ port: settings.port, host: settings.host });
    const shown = settings.host === '127.0.0.1' || settings.host === '0.0.0.0' ? 'localhost' : settings.host;
    const greeting = `Orlix is running at http://${shown}:${settings.port}/`;
    app.log.info({ port: settings.port, host: settings.host, metricsPort: settings.metricsPort }, greeting);
    // A quieter log (development's) still tells the person who started it where to look.
    if (QUIET_LEVELS.includes(settings.logLevel)) console.log(greeting);
    app.log.info(pushStatus(settings));
    stopOnSignals(app);
  } catch (error) {
    // One line that names the setting to change, never a stack trace.
    console.error(startupProblem(error, settings));
    process.exit(1);
  }
}

await start();
