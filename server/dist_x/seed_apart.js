// Builds the server once on a fresh database, which seeds it, and ends: run as a process of its own
// so that the server itself never holds what drawing the demo pictures took.
import { buildServer } from './app.js';
import { InProcessBus } from './bus/in_process_bus.js';
import { readSettings } from './settings.js';
// Seeding speaks to no other process.
const { app } = await buildServer(readSettings(), { bus: new InProcessBus() });
await app.close();
//# sourceMappingURL=seed_apart.js.map