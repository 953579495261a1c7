// Runs every benchmark of this folder (each top-level .ts file but this one), one after another.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const benches = readdirSync(here)
  .filter((file) => file.endsWith('.ts') && !file.endsWith('.d.ts') && file !== 'run_all.ts')
  .sort();

const failed: string[] = [];
for (const file of benches) {
  console.log(`\n== ${file}`);
  // The same Node with the same loader flags, so each bench runs as TypeScript like this one.
  const { status } = spawnSync(process.execPath, [...process.execArgv, join(here, file)], {
    stdio: 'inherit',
  });
  if (status !== 0) failed.push(file);
}
if (failed.length > 0) {
  console.error(`failed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
