/*
 * Checks how the server reports that it can take work and how it shuts down. The readiness tests
 * cut off the database or Redis and expect a 503 that names the missing part. The closing test
 * holds two raw connections at chosen points of an HTTP request, begins to close, and then
 * finishes them step by step to see what is still answered and when the stopping steps run.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  DEMO_PASSWORD,
  rawConnection,
  startTcpProxy,
  startTestServer,
  type TestServer,
  tryConnecting,
} from '../src/testing/index.js';

const redisUrl = process.env.TEST_REDIS_URL;

const ready = async (server: TestServer) => {
  const answer = await fetch(`${server.origin}/api/ready`);
  return { status: answer.status, json: (await answer.json()) as unknown };
};

describe('/api/ready', () => {
  it('answers 200 while the database answers, 503 while it does not, and /api/health stays 200', async () => {
    const server = await startTestServer();
    try {
      expect(await ready(server)).toEqual({ status: 200, json: { ready: true } });
      // Only this query method is made to fail, and that is enough to turn the readiness answer.
      // After the restore the answer must be 200 again, so one failure may not be remembered.
      const spy = vi.spyOn(server.ctx.db, 'value').mockRejectedValue(new Error('connection refused'));
      expect(await ready(server)).toEqual({ status: 503, json: { ready: false, reason: 'database' } });
      expect((await fetch(`${server.origin}/api/health`)).status).toBe(200);
      spy.mockRestore();
      expect((await ready(server)).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it.runIf(redisUrl)('answers 503 while Redis does not answer', async () => {
    // The port is read from the address, so TEST_REDIS_URL has to spell it out. The server gets
    // the proxy's address instead, and closing the proxy cuts it off without stopping the real
    // Redis.
    const redisPort = Number(new URL(redisUrl ?? '').port);
    const proxy = await startTcpProxy(redisPort);
    const server = await startTestServer({
      env: { REDIS_URL: `redis://127.0.0.1:${new URL(proxy.origin).port}` },
    });
    try {
      expect((await ready(server)).status).toBe(200);
      await proxy.close();
      expect(await ready(server)).toEqual({ status: 503, json: { ready: false, reason: 'redis' } });
    } finally {
      await server.close();
    }
  });
});

describe('closing', () => {
  it('refuses new work, lets the request in flight finish, then runs the stopping steps before the database closes', async () => {
    const server = await startTestServer();
    const port = Number(new URL(server.origin).port);
    const steps: string[] = [];
    // Steps run in the order they are registered. The first one queries the database, which proves
    // that storage is still open at that time; the second throws, and the third must run all the
    // same.
    server.ctx.shutdown.beforeStorageCloses('first', async () => {
      steps.push(`first saw the database answer ${await server.ctx.db.value<number>('SELECT 1')}`);
    });
    server.ctx.shutdown.beforeStorageCloses('failing', async () => {
      throw new Error('could not hand the mail over');
    });
    server.ctx.shutdown.beforeStorageCloses('last', async () => {
      steps.push('last');
    });

    // A sign-in whose body is still on its way when closing begins.
    const body = JSON.stringify({ username: 'alice', password: DEMO_PASSWORD });
    const inFlight = await rawConnection(port);
    // With Expect: 100-continue the server confirms that it has read the headers before the body
    // is sent. Hearing that confirmation makes sure the request is in progress before closing
    // begins. Content-Length gives the full size, so after the first 10 characters the server
    // keeps waiting.
    inFlight.write(
      `PUT /api/identity HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nExpect: 100-continue\r\n\r\n`,
    );
    await inFlight.heard(/100 Continue/);
    inFlight.write(body.slice(0, 10));
    // A readiness check whose request is half sent on a connection of its own.
    const check = await rawConnection(port);
    // The empty line that ends the headers is held back, so this is an open connection but not yet
    // a complete request.
    check.write('GET /api/ready HTTP/1.1\r\nHost: x\r\n');
    expect((await fetch(`${server.origin}/api/health`)).status).toBe(200);

    // Not awaited here, because closing waits for the sign-in, whose body is only completed
    // further down; awaiting it now would block the test.
    const closed = server.close();
    await vi.waitFor(() => expect(server.ctx.shutdown.begun).toBe(true));
    expect(await tryConnecting(port)).toBe('ECONNREFUSED');
    // Completes the check on a connection opened before closing began. New connections are refused
    // by now, but this one still gets an answer, and it is 503.
    check.write('\r\n');
    await check.heard(/^HTTP\/1\.1 503 /);
    // Nothing may have run yet, since the sign-in is still unfinished.
    expect(steps).toEqual([]);

    inFlight.write(body.slice(10));
    await inFlight.heard(/HTTP\/1\.1 200 OK[\s\S]*"accessToken"/);
    await closed;
    // The failing step leaves no entry and does not make the close fail.
    expect(steps).toEqual(['first saw the database answer 1', 'last']);
    inFlight.end();
    check.end();
  });
});
