/*
 * Starts the server: reads the settings, has a child process seed the database if its file is
 * missing, then builds the app and listens. Seeding is awaited, so buildServer runs only after it
 * has succeeded.
 */
import { fork } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.js';
import { readSettings } from './settings.js';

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

const settings = readSettings();
if (!existsSync(join(settings.dataDir, 'orlix.sqlite'))) await seedApart();
const { app } = await buildServer(settings);
await app.listen({ port: settings.port, host: settings.host });
const shown = settings.host === '127.0.0.1' || settings.host === '0.0.0.0' ? 'localhost' : settings.host;
console.log(`Orlix is running at http://${shown}:${settings.port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
