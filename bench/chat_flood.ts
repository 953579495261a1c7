// Chat flood: one member of a one-to-one room sends 4,000-character messages as fast as the hub
// allows while the other member's connection stops reading. The server runs in a process of its
// own; its resident memory is printed before, during and after, and should stay flat: the sender
// is held to the hub's send allowance and the stalled reader is closed once its unsent bytes pass
// the hub's bound, instead of the server keeping everything for it.
import * as signalR from '@microsoft/signalr';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { WebSocket } from 'ws';
import { DEMO_PASSWORD } from '../server/src/testing/index.js';
import { residentMiB } from './support/resident_memory.js';

const ROOM = 'alice - bob';
const FLOOD_MS = Number(process.env.FLOOD_SECONDS ?? 60) * 1000;
const SAMPLE_MS = 10_000;
const MESSAGE = 'x'.repeat(4000);
const RS = '\x1e';
const root = resolve(import.meta.dirname, '..');

function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function waitForHealth(origin: string): Promise<void> {
  for (let tries = 0; tries < 600; tries++) {
    try {
      if ((await fetch(`${origin}/api/health`)).ok) return;
    } catch {
      // not up yet
    }
    await sleep(200);
  }
  throw new Error('the server did not start');
}

async function tokenOf(origin: string, username: string): Promise<string> {
  const answer = await fetch(`${origin}/api/identity`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: DEMO_PASSWORD }),
  });
  return ((await answer.json()) as { accessToken: string }).accessToken;
}

/** A member joined to the room over a bare WebSocket, which stops reading once joined. */
async function stalledMember(origin: string, token: string) {
  const socket = new WebSocket(`${origin.replace('http', 'ws')}/signalr?access_token=${token}`);
  await new Promise((done, fail) => socket.once('open', done).once('error', fail));
  let text = '';
  socket.on('message', (data) => (text += String(data)));
  socket.send(`{"protocol":"json","version":1}${RS}`);
  socket.send(`{"type":1,"invocationId":"1","target":"join","arguments":["${ROOM}"]}${RS}`);
  while (!text.includes('"invocationId":"1"')) await sleep(20);
  const raw = (socket as unknown as { _socket: { pause(): void; resume(): void } })._socket;
  raw.pause();
  // It still writes: its pings keep the server from timing it out for silence.
  const pings = setInterval(() => socket.send(`{"type":6}${RS}`), 10_000);
  socket.once('close', () => clearInterval(pings));
  const closed = new Promise<number>((done) => socket.once('close', (code) => done(code)));
  return {
    resume: () => raw.resume(),
    received: () => text.split('"target":"newMessage"').length - 1,
    closed,
    closeMessage: () => text.split(RS).find((record) => record.includes('"type":7')) ?? null,
  };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orlix-flood-'));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  // Node itself with tsx's loader, so that the process measured is the server.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: 'ignore',
  });
  const samples: Array<{ at: string; rssMiB: number }> = [];
  const sample = (at: string) => samples.push({ at, rssMiB: Math.round(residentMiB(server.pid!) * 10) / 10 });
  try {
    await waitForHealth(origin);
    const [alice, bob] = await Promise.all([tokenOf(origin, 'alice'), tokenOf(origin, 'bob')]);
    const sender = new signalR.HubConnectionBuilder()
      .withUrl(`${origin}/signalr`, { accessTokenFactory: () => alice })
      .configureLogging(signalR.LogLevel.None)
      .build();
    await sender.start();
    await sender.invoke('join', ROOM);
    const stalled = await stalledMember(origin, bob);
    await sleep(1000);
    sample('before');

    let accepted = 0;
    let refused = 0;
    const end = Date.now() + FLOOD_MS;
    let nextSample = Date.now() + SAMPLE_MS;
    while (Date.now() < end) {
      try {
        await sender.invoke('send', ROOM, MESSAGE);
        accepted++;
      } catch {
        // Over the allowance: the hub refused it; try again a moment later.
        refused++;
        await sleep(20);
      }
      if (Date.now() >= nextSample) {
        sample(`during, ${Math.round((FLOOD_MS - (end - Date.now())) / 1000)} s`);
        nextSample += SAMPLE_MS;
      }
    }
    await sender.stop();
    stalled.resume();
    const closeCode = await Promise.race([stalled.closed, sleep(5000).then(() => null)]);
    await sleep(2000);
    sample('after');

    console.log(
      `sent ${accepted} messages of ${MESSAGE.length} characters in ${FLOOD_MS / 1000} s (${refused} refused over the allowance)`,
    );
    console.log(
      `stalled reader: ${closeCode === null ? 'still open' : `closed (${closeCode})`}, took ${stalled.received()} ` +
        `of them once it read again, told ${stalled.closeMessage() ?? 'nothing'}`,
    );
    console.table(samples);
  } finally {
    server.kill('SIGTERM');
    await new Promise((done) => server.once('exit', done));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
