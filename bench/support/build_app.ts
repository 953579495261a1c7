import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { repoRoot } from '../../server/src/settings.js';

/** Builds the app into a folder of the bench's own, so that nothing else building the app can change what is measured. */
export function buildApp(dist: string): void {
  execFileSync(
    'npx',
    ['vite', 'build', '--mode', 'development', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: join(repoRoot, 'app'), stdio: 'inherit' },
  );
}
