/*
 * Checks over HTTP which numbers and dates the server accepts, with one test server shared by the
 * tests. One table of bad changes goes first to the profile editor and then to registration, so
 * both ways of writing a profile must refuse the same values. The other tests pin down what has to
 * stay allowed, such as crossed or equal ends, and how strictly a paging number is read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  callerFor,
  newProfile,
  NEW_PASSWORD,
  ownProfile,
  register,
  signIn,
  startTestServer,
  type TestServer,
} from '../src/testing/index.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Cut from an ISO string, so this is a UTC day: inDays(2) on 2027-01-15 UTC gives 2027-01-17.
 */
const inDays = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);

/**
 * Crossed ends alone are no ground for refusal, since 1200 down to 800 passes further down; the
 * first and third rows differ from that in how far out their values lie.
 */
const backwards: Array<[string, Record<string, unknown>]> = [
  ['a budget from 900000 down to 1', { BudgetLow: 900000, BudgetHigh: 1 }],
  ['a budget up to 2010, past the sliders', { BudgetLow: 500, BudgetHigh: 2010 }],
  ['ages sought from 150 down to 0', { AgeLowSearching: 150, AgeHighSearching: 0 }],
  ['ages sought up to 71', { AgeLowSearching: 30, AgeHighSearching: 71 }],
  ['a date of birth in 2099', { DateOfBirth: '2099-01-01' }],
  ['a date of birth two days ahead', { DateOfBirth: inDays(2) }],
];

describe('ranges the app cannot make', () => {
  it.each(backwards)('the profile editor refuses %s and keeps the profile', async (_case, change) => {
    const token = await signIn(server.origin, 'dave');
    const profile = await ownProfile(server.origin, token);
    const answer = await call(server.origin, 'POST', '/api/EditUserProfile/editUserProfile', {
      token,
      body: { ...profile, ...change },
    });
    expect(answer.status).toBe(400);
    // The 400 alone would not show that nothing was written, so the profile is read again and
    // compared whole.
    expect(await ownProfile(server.origin, token)).toEqual(profile);
  });

  it.each(backwards)('registration refuses %s', async (_case, change) => {
    // A fresh name for each row, so that a name already taken cannot be the cause of the 400.
    const username = `ranged_${Math.random().toString(36).slice(2, 8)}`;
    const answer = await call(server.origin, 'POST', '/api/Register/CreateUserProfile', {
      body: newProfile(username, change),
    });
    expect(answer.status).toBe(400);
  });

  it('takes a low end above the high one, as the forms allow, and keeps it as chosen', async () => {
    await register(server.origin, 'crossed_ends', {
      BudgetLow: 1200,
      BudgetHigh: 800,
      AgeLowSearching: 40,
      AgeHighSearching: 30,
    });
    const token = await signIn(server.origin, 'crossed_ends', NEW_PASSWORD);
    expect(await ownProfile(server.origin, token)).toMatchObject({
      BudgetLow: 1200,
      BudgetHigh: 800,
      AgeLowSearching: 40,
      AgeHighSearching: 30,
    });
  });

  it('takes equal ends and a date of birth of today', async () => {
    await register(server.origin, 'even_ends', {
      BudgetLow: 500,
      BudgetHigh: 500,
      AgeLowSearching: 30,
      AgeHighSearching: 30,
      DateOfBirth: inDays(0),
    });
    await expect(signIn(server.origin, 'even_ends', NEW_PASSWORD)).resolves.toBeTruthy();
  });
});

describe('paging numbers', () => {
  // JavaScript's Number would read the refused strings as well, '0x10' as 16, '1e1' as 10 and ''
  // as 0, so these rows fail if the server merely converts the text.
  it.each([
    ['0x10', 400],
    ['1e1', 400],
    ['0b10', 400],
    ['0o7', 400],
    [' 5', 400],
    ['5.0', 400],
    ['', 400],
    ['10', 200],
    ['0', 200],
  ])('startIndex=%j answers %i', async (startIndex, status) => {
    const alice = await callerFor(server, 'alice');
    const answer = await alice.call('GET', 'home/listingsOfProfiles', {
      query: { startIndex, endIndex: 10 },
    });
    expect(answer.status).toBe(status);
  });
});
