/*
 * Builds the app once into a temporary folder, then measures the result in two ways: the manifest
 * picks the first screen's files, and the bundler's chunks tell which modules went into them. Both
 * build tests read the folder, manifest and chunks that the setup fills, so they depend on it
 * having run. The last group needs no build: it gives the judging function made-up weights.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import type { OutputChunk, RolldownOutput } from 'rolldown';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firstScreenFiles, judgeFirstScreen, type Manifest, type ModuleWeight } from './first_screen';

// The first screen's JavaScript, as a phone fetches it (brotli) before the welcome screen draws,
// stays within its budget; over it, the message names the modules to move out.

const BUDGET_BYTES = 110_000;

const appRoot = resolve(import.meta.dirname, '..', '..');
let outDir: string;
let manifest: Manifest;
let chunks: OutputChunk[];

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'orlix-budget-'));
  // As `npm run build` builds: the test runner's NODE_ENV would pick React's development code.
  const testEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  // Development mode passes the production settings check in vite.config.ts, which returns early
  // for every mode but production.
  const output = (await build({
    root: appRoot,
    mode: 'development',
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  })) as RolldownOutput;
  process.env.NODE_ENV = testEnv;
  manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  chunks = output.output.filter((item): item is OutputChunk => item.type === 'chunk');
}, 120_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/**
 * Weighs the modules inside the named files, uncompressed. Paths are made relative to the folder
 * above app, so they read like app/src/...; the leading null character that marks a virtual
 * module's id is cut off first.
 */
function modulesOf(files: readonly string[]): ModuleWeight[] {
  return chunks
    .filter((chunk) => files.includes(chunk.fileName))
    .flatMap((chunk) =>
      Object.entries(chunk.modules).map(([id, info]) => ({
        module: relative(resolve(appRoot, '..'), id.replace(/^\0/, '')),
        bytes: info.renderedLength,
      })),
    );
}

describe('the first screen', () => {
  it(`fetches at most ${BUDGET_BYTES / 1000} KB of JavaScript, brotli-compressed`, () => {
    // The .br copy comes from the compression plugin during the build; were it missing, the read
    // would throw and fail the test.
    const files = firstScreenFiles(manifest).map((file) => ({
      file,
      brotliBytes: readFileSync(join(outDir, `${file}.br`)).length,
    }));
    const verdict = judgeFirstScreen(files, modulesOf(files.map(({ file }) => file)), BUDGET_BYTES);
    expect(verdict.withinBudget, verdict.message).toBe(true);
  });

  it('leaves the query client, the service client and the message host to later screens', () => {
    const modules = modulesOf(firstScreenFiles(manifest)).map(({ module }) => module);
    // Shows that the list holds real modules under the expected paths: with an empty list, every
    // absence check below would pass.
    expect(modules).toContain('app/src/screens/welcome/index.tsx');
    for (const later of [
      '@tanstack/query-core',
      'app/src/services/web_access/core.ts',
      'app/src/services/query_client.ts',
      'app/src/widgets/shared/show_message.tsx',
      'app/src/services/presence.ts',
      'date-fns',
    ]) {
      // Comparing with an empty list, rather than counting, makes a failure print the modules that
      // slipped in.
      expect(modules.filter((module) => module.includes(later))).toEqual([]);
    }
  });
});

describe('judgeFirstScreen', () => {
  const files = [
    { file: 'bundle/index-a.js', brotliBytes: 90_000 },
    { file: 'bundle/start_up_services-b.js', brotliBytes: 25_000 },
  ];
  const modules = [
    { module: 'node_modules/react-dom/client.js', bytes: 200_000 },
    { module: 'src/screens/welcome.tsx', bytes: 3_000 },
    { module: 'node_modules/@tanstack/query-core/query.js', bytes: 25_000 },
  ];

  // 90,000 and 25,000 add up to 115,000, over 110,000. The limit of 2 drops the 3,000-byte module,
  // which stands second in the input, so the order proves the sort. Only module lines start with
  // two spaces, and the path is their last word.
  it('fails above the budget, naming the biggest modules first', () => {
    const verdict = judgeFirstScreen(files, modules, BUDGET_BYTES, 2);
    expect(verdict.withinBudget).toBe(false);
    expect(verdict.brotliBytes).toBe(115_000);
    expect(verdict.message).toContain('115.0 KB brotli, above the budget of 110.0 KB');
    const named = verdict.message.split('\n').filter((line) => line.startsWith('  '));
    expect(named.map((line) => line.trim().split(/\s+/).pop())).toEqual([
      'node_modules/react-dom/client.js',
      'node_modules/@tanstack/query-core/query.js',
    ]);
  });

  it('passes at the budget exactly', () => {
    expect(
      judgeFirstScreen([{ file: 'a.js', brotliBytes: BUDGET_BYTES }], modules, BUDGET_BYTES).withinBudget,
    ).toBe(true);
  });
});
