// Which built files the browser fetches before the welcome screen draws, read from the build's
// manifest, and what they weigh as the server sends them (their brotli copies).

export interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

/**
 * Start-up fetches these beside the entry's own imports before it shows the welcome screen: the
 * ads, push and preference store code that it starts during the launch screen's wait.
 */
export const START_UP_FETCHES: readonly ((chunk: ManifestChunk) => boolean)[] = [
  (chunk) => chunk.name === 'start_up_services',
];

function staticClosure(manifest: Manifest, keys: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The manifest names ${key} but has no entry for it`);
    seen.add(key);
    chunk.imports?.forEach(visit);
  };
  keys.forEach(visit);
  return seen;
}

/** The files of the first screen, entry first. */
export function firstScreenFiles(manifest: Manifest): string[] {
  const entries = Object.keys(manifest).filter((key) => manifest[key]?.isEntry);
  if (entries.length !== 1) throw new Error(`Expected one entry in the manifest, found ${entries.length}`);
  const startUp = Object.keys(manifest).filter((key) => {
    const chunk = manifest[key];
    return chunk !== undefined && START_UP_FETCHES.some((matches) => matches(chunk));
  });
  if (startUp.length !== START_UP_FETCHES.length) {
    throw new Error('A chunk start-up fetches is missing from the manifest: the budget would not count it');
  }
  const keys = staticClosure(manifest, [...entries, ...startUp]);
  return [...keys].map((key) => manifest[key]?.file ?? key).filter((file) => file.endsWith('.js'));
}

export interface ModuleWeight {
  module: string;
  /** Bytes of the module's code in its chunk, before compression. */
  bytes: number;
}

export interface BudgetVerdict {
  brotliBytes: number;
  withinBudget: boolean;
  message: string;
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

/** The verdict on the first screen's weight, naming the biggest modules when it is too heavy. */
export function judgeFirstScreen(
  files: readonly { file: string; brotliBytes: number }[],
  modules: readonly ModuleWeight[],
  budgetBytes: number,
  namedModules = 12,
): BudgetVerdict {
  const brotliBytes = files.reduce((sum, { brotliBytes }) => sum + brotliBytes, 0);
  const withinBudget = brotliBytes <= budgetBytes;
  const biggest = [...modules]
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, namedModules)
    .map(({ module, bytes }) => `  ${kB(bytes).padStart(9)}  ${module}`);
  const message = withinBudget
    ? `First-screen JavaScript: ${kB(brotliBytes)} brotli, within ${kB(budgetBytes)}.`
    : [
        `First-screen JavaScript is ${kB(brotliBytes)} brotli, above the budget of ${kB(budgetBytes)}.`,
        `Files: ${files.map(({ file, brotliBytes }) => `${file} (${kB(brotliBytes)})`).join(', ')}.`,
        'Its biggest modules (uncompressed):',
        ...biggest,
        'Move what the welcome screen does not need behind a lazy import (BUNDLE_REPORT=1 npm run build -w app draws the chunks).',
      ].join('\n');
  return { brotliBytes, withinBudget, message };
}
