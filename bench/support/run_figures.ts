// What a bench prints of its runs.

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Milliseconds to a tenth. */
export const roundTenth = (ms: number) => Math.round(ms * 10) / 10;

/** The median, the least and the most of the runs, and each run, to a tenth. */
export function summary(all: readonly number[]): { median: number; min: number; max: number; all: number[] } {
  return {
    median: roundTenth(median(all)),
    min: roundTenth(Math.min(...all)),
    max: roundTenth(Math.max(...all)),
    all: all.map(roundTenth),
  };
}
