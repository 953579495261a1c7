// The server as `npm start` runs it: the compiled JavaScript under the start script's own Node
// flags, in a process of its own, so that what is measured (its memory above all) is the server's.
import { execFileSync, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { freePort } from '@orlix/server/testing';

const root = resolve(import.meta.dirname, '..', '..');
const serverDir = join(root, 'server');
const STARTED = /Orlix is running at /;
const START_LIMIT_MS = 120_000;

export interface RunningServer {
  origin: string;
  pid: number;
  stop(): Promise<void>;
}

/** Compiles the server to JavaScript, as `npm start` does before it starts. */
export function buildServerCode(): void {
  execFileSync('npm', ['run', 'build', '-w', 'server'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

function startScript(): string {
  return (JSON.parse(readFileSync(join(serverDir, 'package.json'), 'utf8')) as { scripts: { start: string } })
    .scripts.start;
}

/** The Node flags the start script runs the server with, for a peer that is to run under the same. */
export function serverNodeFlags(): string[] {
  return startScript()
    .split(/\s+/)
    .filter((word) => word.startsWith('--'));
}

/** Starts the compiled server with these settings beside the process's own; seeds a new data folder first. */
export async function startCompiledServer(env: Record<string, string>): Promise<RunningServer> {
  const start = startScript();
  const port = await freePort();
  // "exec": the process started is the server itself, not a shell around it.
  const child = spawn('sh', ['-c', `exec ${start}`], {
    cwd: serverDir,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  await new Promise<void>((done, fail) => {
    const timer = setTimeout(() => fail(new Error('the server did not start')), START_LIMIT_MS);
    let printed = '';
    child.stdout.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      if (STARTED.test(printed)) {
        clearTimeout(timer);
        done();
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`the server stopped while starting (exit code ${code})`));
    });
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    pid: child.pid as number,
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
  };
}
