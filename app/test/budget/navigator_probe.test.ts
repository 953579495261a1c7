/*
 * Builds the whole app once per mode and searches the code of the resulting chunks for the probe's
 * name. Each build gets its own temporary folder, noted in a shared list and removed after the
 * last test. The builds read their settings from process.env, which is changed for the build and
 * put back afterwards.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { OutputChunk, RolldownOutput } from 'rolldown';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

// The navigator's probe drives the stack in the browser tests; a production-mode build must not
// carry it, while the development build that the tests run must.

const appRoot = resolve(import.meta.dirname, '..', '..');
const outDirs: string[] = [];

// A production build refuses development values: it gets every setting, with stand-ins of its own.
const productionEnv: Record<string, string> = {
  ...Object.fromEntries(
    readFileSync(join(appRoot, '.env.development'), 'utf8')
      .split('\n')
      .map((line) => /^(VITE_\w+)=(.*)$/.exec(line.trim()))
      .filter((match) => match !== null)
      .map((match) => [match[1] as string, match[2] as string]),
  ),
  VITE_GUEST_PASSWORD: 'probe-test-guest',
  VITE_MAP_TILE_URL: 'https://tiles.example.com/{z}/{x}/{y}.png',
  VITE_PLACES_PROVIDER: 'google',
  VITE_PLACES_API_KEY: 'probe-test-key',
};

async function chunksBuiltIn(mode: 'development' | 'production'): Promise<OutputChunk[]> {
  const outDir = mkdtempSync(join(tmpdir(), `orlix-${mode}-`));
  // Noted before the build starts, so that the folder is removed even when the build throws.
  outDirs.push(outDir);
  const testEnv = { ...process.env };
  // Set for both modes, so the two builds differ by mode and settings, not by NODE_ENV.
  process.env.NODE_ENV = 'production';
  if (mode === 'production') Object.assign(process.env, productionEnv);
  try {
    const output = (await build({
      root: appRoot,
      mode,
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    })) as RolldownOutput;
    return output.output.filter((item): item is OutputChunk => item.type === 'chunk');
  } finally {
    // Assigning the copy back restores changed values but cannot remove added names, so those are
    // deleted first; otherwise the production settings would leak into a later build.
    for (const name of Object.keys(process.env)) if (!(name in testEnv)) delete process.env[name];
    Object.assign(process.env, testEnv);
  }
}

afterAll(() => outDirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('the navigator probe', () => {
  it.each([
    ['development', true],
    ['production', false],
  ] as const)(
    'in a %s build: present %s',
    async (mode, present) => {
      const chunks = await chunksBuiltIn(mode);
      const carrying = chunks.filter((chunk) => chunk.code.includes('orlixNavigator'));
      expect(carrying.length > 0).toBe(present);
    },
    120_000,
  );
});
