import { fork } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.js';
import { reachRedis } from './bus/open_bus.js';
import { databaseIsNew } from './db/open_database.js';
import { prepareDataDir } from './data_dir.js';
import { startupProblem } from './startup_problem.js';
import { readSettings } from './settings.js';
// The seeding process is this folder's seed_apart, compiled or not, as this file is.
function seedApart() {
    const self = fileURLToPath(import.meta.url);
    const file = join(self, '..', `seed_apart${self.slice(self.lastIndexOf('.'))}`);
    return new Promise((resolve, reject) => {
        fork(file, [], { stdio: 'inherit' }).once('exit', (code) => code === 0 ? resolve() : reject(new Error(`seeding the database failed (exit code ${code})`)));
    });
}
// Tried before the seeding, which takes a while, so that a port in use is told at once.
function tryPort(port, host) {
    return new Promise((resolve, reject) => {
        const probe = createServer();
        probe.once('error', reject);
        probe.listen(port, host, () => probe.close(() => resolve()));
    });
}
async function start() {
    let settings = null;
    try {
        settings = readSettings();
        // Checked here, before the seeding process would meet a bad folder on its own.
        prepareDataDir(settings.dataDir);
        if (settings.port !== 0)
            await tryPort(settings.port, settings.host);
        if (settings.redisUrl !== null)
            await reachRedis(settings.redisUrl);
        if (await databaseIsNew(settings))
            await seedApart();
        const { app } = await buildServer(settings);
        await app.listen({ port: settings.port, host: settings.host });
        const shown = settings.host === '127.0.0.1' || settings.host === '0.0.0.0' ? 'localhost' : settings.host;
        console.log(`Orlix is running at http://${shown}:${settings.port}/`);
        for (const signal of ['SIGINT', 'SIGTERM']) {
            process.once(signal, () => {
                void app.close().then(() => process.exit(0));
            });
        }
    }
    catch (error) {
        // One line that names the setting to change, never a stack trace.
        console.error(startupProblem(error, settings));
        process.exit(1);
    }
}
await start();
//# sourceMappingURL=main.js.map