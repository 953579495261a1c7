import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const resultsDir = join(dirname(import.meta.dirname), 'results');

/** Keeps a bench's figures in results/<name>.json, with the time they were measured. */
export function writeResults(name: string, figures: object): void {
  const file = join(resultsDir, `${name}.json`);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify({ measuredAt: new Date().toISOString(), ...figures }, null, 2)}\n`);
}
