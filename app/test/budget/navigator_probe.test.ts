import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { OutputChunk, RolldownOutput } from 'rolldown';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

// The navigator's probe drives the stack in the browser tests; a production-mode build must not
// carry it, while the development build that the tests run must.

const appRoot = resolve(import.meta.dirname, '..', '..');
const outDirs: string[] = [];

async function chunksBuiltIn(mode: 'development' | 'production'): Promise<OutputChunk[]> {
  const outDir = mkdtempSync(join(tmpdir(), `orlix-${mode}-`));
  outDirs.push(outDir);
  const testEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    const output = (await build({
      root: appRoot,
      mode,
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    })) as RolldownOutput;
    return output.output.filter((item): item is OutputChunk => item.type === 'chunk');
  } finally {
    process.env.NODE_ENV = testEnv;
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
