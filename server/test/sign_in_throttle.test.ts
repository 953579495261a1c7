import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { call, DEMO_PASSWORD, startTestServer, type TestServer } from '../src/testing/index.js';

let server: TestServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

const signInWith = (username: string, password: string) =>
  call(server!.origin, 'PUT', '/api/identity', { body: { username, password } });

async function failTimes(username: string, times: number): Promise<number[]> {
  const statuses = [];
  for (let i = 0; i < times; i++) statuses.push((await signInWith(username, `wrong-${i}`)).status);
  return statuses;
}

describe('sign-in throttling', () => {
  it('after 10 failures for an account refuses it with 429 and Retry-After, the right password too', async () => {
    server = await startTestServer();
    expect(await failTimes('alice', 10)).toEqual(Array(10).fill(401));
    const refused = await signInWith('alice', DEMO_PASSWORD);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // The names compare without regard to case, and so do their counts.
    expect((await signInWith('ALICE', DEMO_PASSWORD)).status).toBe(429);
    // Another account from the same address is not held up.
    expect((await signInWith('bob', DEMO_PASSWORD)).status).toBe(200);
  });

  it('a right password before the limit starts the account’s count again', async () => {
    server = await startTestServer();
    expect(await failTimes('carol', 9)).toEqual(Array(9).fill(401));
    expect((await signInWith('carol', DEMO_PASSWORD)).status).toBe(200);
    expect(await failTimes('carol', 9)).toEqual(Array(9).fill(401));
    expect((await signInWith('carol', DEMO_PASSWORD)).status).toBe(200);
  });

  it('counts an address’s failures across names, and the limits are settings', async () => {
    server = await startTestServer({
      env: { SIGN_IN_FAILURES_PER_ADDRESS: '5', SIGN_IN_FAILURES_PER_ACCOUNT: '100' },
    });
    for (const name of ['nobody1', 'nobody2', 'nobody3', 'dave', 'erin']) {
      expect((await signInWith(name, 'guess')).status).toBe(401);
    }
    expect((await signInWith('bob', DEMO_PASSWORD)).status).toBe(429);
  });
});

describe.runIf(process.env.TEST_REDIS_URL)('sign-in throttling across processes', () => {
  it('counts failures made through any process of the service against the same limits', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'orlix-throttle-'));
    const env = { REDIS_URL: process.env.TEST_REDIS_URL ?? '', SIGN_IN_FAILURES_PER_ADDRESS: '1000' };
    const servers = [await startTestServer({ dataDir, env }), await startTestServer({ dataDir, env })];
    try {
      const attempt = (at: number, password: string) =>
        call(servers[at % 2]!.origin, 'PUT', '/api/identity', { body: { username: 'erin', password } });
      const statuses = [];
      for (let i = 0; i < 10; i++) statuses.push((await attempt(i, `wrong-${i}`)).status);
      expect(statuses).toEqual(Array(10).fill(401));
      expect((await attempt(0, DEMO_PASSWORD)).status).toBe(429);
      expect((await attempt(1, DEMO_PASSWORD)).status).toBe(429);
    } finally {
      await Promise.all(servers.map((s) => s.close()));
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
