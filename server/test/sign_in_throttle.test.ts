/*
 * Tests sign-in throttling through real requests, from two loopback addresses that stand for two
 * machines. An account that fails too often from one address is refused there, and an address with
 * too many failures is refused further wrong guesses, while a right password from elsewhere still
 * gets in. Each test starts its own server, so its counts begin at zero; failTimes uses up the
 * allowance and the statuses show where the limit falls.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { call, callerFor, DEMO_PASSWORD, startTestServer, type TestServer } from '../src/testing/index.js';

let server: TestServer | null = null;
// Setting the variable to null keeps a server that is already closed from being closed again after
// a test that starts none here.
afterEach(async () => {
  await server?.close();
  server = null;
});

// Two client machines: the loopback addresses the requests leave from.
const HERE = '127.0.0.1';
const ELSEWHERE = '127.0.0.2';

const signInWith = (username: string, password: string, from = HERE) =>
  call(server!.origin, 'PUT', '/api/identity', { body: { username, password }, from });

/**
 * Sends the guesses one after another, so the position in the returned list tells which attempt
 * was first refused.
 */
async function failTimes(username: string, times: number, from = HERE): Promise<number[]> {
  const statuses = [];
  for (let i = 0; i < times; i++) statuses.push((await signInWith(username, `wrong-${i}`, from)).status);
  return statuses;
}

describe('sign-in throttling', () => {
  it('after 10 failures of an account from one address refuses that address the account, the right password too', async () => {
    server = await startTestServer();
    // The tenth failure is still answered 401. Only the next attempt is refused, and it has the
    // right password.
    expect(await failTimes('alice', 10)).toEqual(Array(10).fill(401));
    const refused = await signInWith('alice', DEMO_PASSWORD);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // The names compare without regard to case, and so do their counts.
    expect((await signInWith('ALICE', DEMO_PASSWORD)).status).toBe(429);
    // Another account from the same address is not held up.
    expect((await signInWith('bob', DEMO_PASSWORD)).status).toBe(200);
  });

  it('never locks the owner out: a stranger’s failures only delay her right password from elsewhere', async () => {
    // The wait doubles with each failure, so a cap of one second keeps the owner's delayed sign-in
    // short enough for a test.
    server = await startTestServer({ env: { SIGN_IN_DELAY_CAP_SECONDS: '1' } });
    // The eleventh and twelfth guesses pass the limit of ten and get 429.
    expect(await failTimes('carol', 12, ELSEWHERE)).toEqual([...Array(10).fill(401), 429, 429]);
    expect((await signInWith('carol', DEMO_PASSWORD, HERE)).status).toBe(200);
    // The stranger's address stays refused for carol.
    expect((await signInWith('carol', DEMO_PASSWORD, ELSEWHERE)).status).toBe(429);
  });

  it('a right password before the limit starts the count again', async () => {
    server = await startTestServer();
    // Nine is one short of the limit. Without the reset by the right password, the second nine
    // would bring the count to 18 and be refused on the way.
    expect(await failTimes('carol', 9)).toEqual(Array(9).fill(401));
    expect((await signInWith('carol', DEMO_PASSWORD)).status).toBe(200);
    expect(await failTimes('carol', 9)).toEqual(Array(9).fill(401));
    expect((await signInWith('carol', DEMO_PASSWORD)).status).toBe(200);
  });

  it('an address past its failures is refused wrong and unknown names only, and the limits are settings', async () => {
    // The account limit is raised to 100 so that only the address limit of five can cause a
    // refusal here.
    server = await startTestServer({
      env: { SIGN_IN_FAILURES_PER_ADDRESS: '5', SIGN_IN_FAILURES_PER_ACCOUNT: '100' },
    });
    // Five names with one failure each, both unknown and existing ones. All get the same 401, and
    // together they fill the address's allowance.
    for (const name of ['nobody1', 'nobody2', 'nobody3', 'dave', 'erin']) {
      expect((await signInWith(name, 'guess')).status).toBe(401);
    }
    expect((await signInWith('nobody4', 'guess')).status).toBe(429);
    expect((await signInWith('dave', 'guess')).status).toBe(429);
    // A right password still passes from the full address, so others who share it are not shut
    // out.
    expect((await signInWith('bob', DEMO_PASSWORD)).status).toBe(200);
    // Another address is not held up by this one.
    expect((await signInWith('nobody5', 'guess', ELSEWHERE)).status).toBe(401);
  });

  it('counts wrong current passwords of the password change with the sign-in’s', async () => {
    server = await startTestServer({ env: { SIGN_IN_FAILURES_PER_ACCOUNT: '3' } });
    const erin = await callerFor(server, 'erin');
    // The new password is valid and confirmed, so the current one is the only thing that can be
    // wrong with the request.
    const change = (current: string) =>
      erin.call('POST', 'EditUserProfile/updatePassword', {
        body: {
          Email: 'erin@example.com',
          Password: current,
          NewPassword: 'New-pass-1',
          ConfirmNewPassword: 'New-pass-1',
        },
      });
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await change(`wrong-${i}`)).status);
    // A wrong current password gives 403 here and not the 401 of the sign-in, but counts against
    // the same limit of three.
    expect(statuses).toEqual([403, 403, 403]);
    // The right one is refused now too, from this address, for the change and the sign-in alike.
    expect((await change(DEMO_PASSWORD)).status).toBe(429);
    expect((await signInWith('erin', DEMO_PASSWORD)).status).toBe(429);
    // The failures belong to the pair of account and address, so the other address can still sign
    // in. It also shows that the refused change did not alter the password.
    expect((await signInWith('erin', DEMO_PASSWORD, ELSEWHERE)).status).toBe(200);
  });
});

// Needs a Redis server, so it is left out when TEST_REDIS_URL is not set.
describe.runIf(process.env.TEST_REDIS_URL)('sign-in throttling across processes', () => {
  it('counts failures made through any process of the service against the same limits', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'orlix-throttle-'));
    // The address limit is set far out of reach, because all attempts come from one address and
    // only the account's limit is tested.
    const env = { REDIS_URL: process.env.TEST_REDIS_URL ?? '', SIGN_IN_FAILURES_PER_ADDRESS: '1000' };
    // The second server starts only after the first is up, as both use the same data folder.
    const servers = [await startTestServer({ dataDir, env }), await startTestServer({ dataDir, env })];
    try {
      // Even attempts go to the first server and odd ones to the second. Each sees five of the ten
      // failures, so neither would refuse on a count of its own.
      const attempt = (at: number, password: string) =>
        call(servers[at % 2]!.origin, 'PUT', '/api/identity', { body: { username: 'erin', password } });
      const statuses = [];
      for (let i = 0; i < 10; i++) statuses.push((await attempt(i, `wrong-${i}`)).status);
      expect(statuses).toEqual(Array(10).fill(401));
      // Both are asked with the right password, since each has to know of the failures made
      // through the other.
      expect((await attempt(0, DEMO_PASSWORD)).status).toBe(429);
      expect((await attempt(1, DEMO_PASSWORD)).status).toBe(429);
    } finally {
      // Runs even when an assertion fails, and closes both servers before their shared folder is
      // deleted.
      await Promise.all(servers.map((s) => s.close()));
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
