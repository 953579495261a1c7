// Where a bench's processes run. On a shared virtual machine a server that the scheduler moves
// from core to core, or that shares a core with the load put on it, measures the machine more than
// itself: the server under test gets cores of its own, and the load the rest of those this bench
// may use (run the bench under `taskset` to choose them).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

/** Core lists as `taskset -c` reads them, for example "13-14". */
export interface CoreSplit {
  server: string;
  load: string;
}

// A server's main thread and the threads that collect its garbage and do its file work.
const SERVER_CORES = 2;
// Below this many the load would be squeezed onto too few cores to drive the server.
const LEAST_LOAD_CORES = 2;

/** The cores this process may run on, from a list such as "0-3,8,10-11". */
export function parseCoreList(list: string): number[] {
  return list
    .trim()
    .split(',')
    .filter((part) => part !== '')
    .flatMap((part) => {
      const [from, to = from] = part.split('-').map(Number) as [number, number?];
      return Array.from({ length: to - from + 1 }, (_, i) => from + i);
    });
}

function allowedCores(): number[] {
  const line = readFileSync('/proc/self/status', 'utf8')
    .split('\n')
    .find((l) => l.startsWith('Cpus_allowed_list:'));
  return line ? parseCoreList(line.slice(line.indexOf(':') + 1)) : [];
}

function canPin(): boolean {
  try {
    execFileSync('taskset', ['-V'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** The last two allowed cores for the server, the others for the load; null where that cannot be done. */
export function splitCores(): CoreSplit | null {
  const cores = allowedCores();
  if (cores.length < SERVER_CORES + LEAST_LOAD_CORES || !canPin()) return null;
  return {
    server: cores.slice(-SERVER_CORES).join(','),
    load: cores.slice(0, -SERVER_CORES).join(','),
  };
}

/** Binds every thread of the process, and those it starts later, to these cores. */
export function pinProcess(pid: number, cores: string): void {
  execFileSync('taskset', ['-a', '-cp', cores, String(pid)], { stdio: 'ignore' });
}

/** What a bench prints of where it ran. */
export function describeSplit(split: CoreSplit | null): string {
  return split
    ? `server on cores ${split.server}, load on cores ${split.load}`
    : 'server and load not pinned (too few cores, or no taskset)';
}
