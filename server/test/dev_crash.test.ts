import Fastify, { type FastifyInstance } from 'fastify';
import { Writable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServerContext } from '../src/context.js';
import { CRASH_RECORD_LIMIT, crashRoutes, type CrashRecord } from '../src/dev/crash.js';
import { createLogger } from '../src/ops/logging.js';

// The crash records keep nothing in the database: their context is only the dev services setting.
const noContext = { settings: { devServices: true } } as ServerContext;

let app: FastifyInstance;

beforeEach(async () => {
  app = Fastify();
  crashRoutes(app, noContext);
  await app.ready();
});

afterEach(() => app.close());

async function listed(): Promise<CrashRecord[]> {
  const response = await app.inject({ method: 'GET', url: '/dev/crash' });
  expect(response.statusCode).toBe(200);
  return response.json<CrashRecord[]>();
}

describe('crash records', () => {
  it('keeps posted records in order and lists them', async () => {
    for (const payload of [
      { message: 'first', stack: 'at Screen', fatal: false },
      { message: 'second', fatal: false },
    ]) {
      const response = await app.inject({ method: 'POST', url: '/dev/crash', payload });
      expect(response.statusCode).toBe(204);
    }
    const records = await listed();
    expect(records.map(({ message, stack, fatal }) => ({ message, stack, fatal }))).toEqual([
      { message: 'first', stack: 'at Screen', fatal: false },
      { message: 'second', stack: undefined, fatal: false },
    ]);
    expect(Number.isNaN(Date.parse(records[0]!.receivedAt))).toBe(false);
  });

  it.each([
    ['no message', { fatal: false }],
    ['no fatal flag', { message: 'x' }],
    ['a message that is not text', { message: { text: 'x' }, fatal: false }],
    ['an oversized message', { message: 'x'.repeat(4001), fatal: false }],
  ])('refuses %s', async (_name, payload) => {
    const response = await app.inject({ method: 'POST', url: '/dev/crash', payload });
    expect(response.statusCode).toBe(400);
    expect(await listed()).toEqual([]);
  });

  it('keeps only the known fields of a record', async () => {
    await app.inject({
      method: 'POST',
      url: '/dev/crash',
      payload: { message: 'x', fatal: false, extra: 'y' },
    });
    expect(Object.keys((await listed())[0]!).sort()).toEqual(['fatal', 'message', 'receivedAt']);
  });

  it('drops the oldest records beyond the limit', async () => {
    for (let i = 0; i < CRASH_RECORD_LIMIT + 3; i++) {
      await app.inject({ method: 'POST', url: '/dev/crash', payload: { message: `m${i}`, fatal: false } });
    }
    const records = await listed();
    expect(records).toHaveLength(CRASH_RECORD_LIMIT);
    expect(records[0]!.message).toBe('m3');
    expect(records.at(-1)!.message).toBe(`m${CRASH_RECORD_LIMIT + 2}`);
  });

  it("keeps records per server, so one run never sees another run's crashes", async () => {
    await app.inject({ method: 'POST', url: '/dev/crash', payload: { message: 'mine', fatal: false } });
    const other = Fastify();
    crashRoutes(other, noContext);
    const response = await other.inject({ method: 'GET', url: '/dev/crash' });
    expect(response.json()).toEqual([]);
    await other.close();
  });
});

describe('the server log', () => {
  it('carries each record with its message and stack', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(...chunk.toString().split('\n').filter(Boolean));
        done();
      },
    });
    const logged = Fastify({ loggerInstance: createLogger('info', stream) });
    crashRoutes(logged, noContext);
    await logged.ready();
    const payload = { message: 'TypeError: boom', stack: 'TypeError: boom\n    at SignIn', fatal: false };
    expect((await logged.inject({ method: 'POST', url: '/dev/crash', payload })).statusCode).toBe(204);
    await logged.close();
    const records = lines.map((line) => JSON.parse(line) as { crash?: unknown; level: number });
    expect(records.find((record) => record.crash)).toMatchObject({ crash: payload, level: 40 });
  });
});
