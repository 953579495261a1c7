import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { repoRoot } from '../settings.js';

export interface ServerProcess {
  /** e.g. "http://127.0.0.1:43123" */
  origin: string;
  port: number;
  child: ChildProcess;
  /** Ends it at once, as a crash would: no connection is closed politely. */
  kill(): Promise<void>;
  /** Ends it as an operator would (SIGTERM). */
  stop(): Promise<void>;
  /** Everything it has written so far, standard output and error together. */
  output(): string;
}

const START_LIMIT_MS = 120_000;

/** A port free on loopback now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The server as `npm start` runs it, in a process of its own on a free loopback port, with these
 * settings beside the environment's; settles once it says it is running.
 */
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const port = await freePort();
  // Node itself with tsx's loader, not the tsx command: the process killed must be the server.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, HOST: '127.0.0.1', ...env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let said = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no start within ${START_LIMIT_MS} ms: ${said}`)),
      START_LIMIT_MS,
    );
    const hear = (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes('Orlix is running at')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', hear);
    child.stderr.on('data', hear);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server ended (exit code ${code}): ${said.trim()}`));
    });
  });
  const end = (signal: NodeJS.Signals) => async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    child,
    kill: end('SIGKILL'),
    stop: end('SIGTERM'),
    output: () => said,
  };
}
