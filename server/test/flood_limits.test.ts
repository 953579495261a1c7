/*
 * Checks how the HTTP endpoints answer once an hourly or daily allowance is used up. Each test
 * starts a server of its own with one allowance lowered through an environment variable, spends it
 * with ordinary calls and expects 429 for what goes over. Calls refused for another reason are
 * mixed in to show that they cost nothing, and calls from a second address, account or recipient
 * show whose allowance it is. The server sits in a shared variable that the hook closes after each
 * test, so no count carries over to the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { call, newProfile, newSeeker, startTestServer, type TestServer } from '../src/testing/index.js';

/**
 * Held outside the tests so that the hook can close the server even when an assertion has thrown
 * halfway through a test.
 */
let server: TestServer | null = null;
afterEach(async () => {
  // The optional call covers a test that failed before its server was up.
  await server?.close();
  server = null;
});

/**
 * Another loopback address: a call sent from it still reaches the local server, but as a different
 * client.
 */
const ELSEWHERE = '127.0.0.2';

describe('registrations per client address', () => {
  it('answers 429 past the hour’s registrations from one address, and counts only those made', async () => {
    // Two places: flood_one and flood_two take them. The 409 and the 400 in between must cost
    // nothing, or flood_two would already get 429.
    server = await startTestServer({ env: { REGISTRATIONS_PER_HOUR: '2' } });
    const origin = server.origin;
    const registerAs = (username: string, from?: string) =>
      call(origin, 'POST', '/api/Register/CreateUserProfile', { body: newProfile(username), from });
    expect((await registerAs('flood_one')).status).toBe(204);
    // Refused registrations give their place back.
    expect((await registerAs('alice')).status).toBe(409);
    expect(
      (await call(origin, 'POST', '/api/Register/CreateUserProfile', { body: newProfile('bad+name') }))
        .status,
    ).toBe(400);
    expect((await registerAs('flood_two')).status).toBe(204);
    const refused = await registerAs('flood_three');
    expect(refused.status).toBe(429);
    // The refusal has to come before anything is written, so no account of that name may exist.
    expect(
      Number(await server.ctx.db.value('SELECT count(*) FROM accounts WHERE username = ?', ['flood_three'])),
    ).toBe(0);
    // Same server and same hour, so a 204 here shows that the count is kept per address and not
    // for the whole server.
    expect((await registerAs('flood_four', ELSEWHERE)).status).toBe(204);
  });

  it('holds under registrations sent at once', async () => {
    server = await startTestServer({ env: { REGISTRATIONS_PER_HOUR: '3' } });
    const origin = server.origin;
    // All ten requests are under way before any answer is awaited. A server that checked the count
    // first and raised it only after creating the account could let more than three through.
    const statuses = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        call(origin, 'POST', '/api/Register/CreateUserProfile', { body: newProfile(`burst_${i}`) }).then(
          (answer) => answer.status,
        ),
      ),
    );
    // Which three get in is left open, so the statuses are counted and not compared by position; 3
    // and 7 make up all ten, leaving no room for another status.
    expect(statuses.filter((status) => status === 204)).toHaveLength(3);
    expect(statuses.filter((status) => status === 429)).toHaveLength(7);
  });
});

describe('the forgotten-password address check', () => {
  it('answers 429 past the hour’s checks from one address', async () => {
    server = await startTestServer({ env: { EMAIL_CHECKS_PER_HOUR: '3' } });
    const check = (email: string, from?: string) =>
      call(server!.origin, 'GET', '/api/forgotPassword/check', { query: { email }, from });
    const answers = [];
    // One call at a time, because the fourth must be the one over the limit. Bob's address is a
    // known one, so without the limit his answer would be true, as the last check from elsewhere
    // shows.
    for (const email of ['a@x.example', 'alice@example.com', 'b@x.example', 'bob@example.com']) {
      answers.push(await check(email));
    }
    expect(answers.map((a) => [a.status, a.json])).toEqual([
      [200, false],
      [200, true],
      [200, false],
      [429, { message: 'Too many addresses checked: try again later' }],
    ]);
    expect((await check('bob@example.com', ELSEWHERE)).json).toBe(true);
  });
});

describe('daily limits of one account', () => {
  it('answers 429 past the day’s invites, whoever they go to', async () => {
    server = await startTestServer({ env: { INVITES_PER_DAY: '3' } });
    const me = await newSeeker(server);
    // Four recipients for three places: each is invited once, so the 429 comes from the sender's
    // total and not from repeated invites to one person.
    const others = [
      await newSeeker(server),
      await newSeeker(server),
      await newSeeker(server),
      await newSeeker(server),
    ];
    const invite = (username: string) =>
      me.call('POST', 'Contacts/addContactByInvite', { query: { username } });
    // A refused invite (to oneself) is not counted.
    expect((await invite(me.username)).status).toBe(400);
    const statuses = [];
    for (const other of others) statuses.push((await invite(other.username)).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    // Three pending invites, not four: the refused one left nothing behind.
    const sent = await me.call('GET', 'Contacts/getPendingInvitesListing');
    expect((sent.json as unknown[]).length).toBe(3);
    // Another account has its own allowance.
    const someoneElse = await newSeeker(server);
    // Goes to the very user whose invite was just refused, which shows that the refusal concerned
    // the sender and not the recipient.
    const theirs = await someoneElse.call('POST', 'Contacts/addContactByInvite', {
      query: { username: others[3]!.username },
    });
    expect(theirs.status).toBe(200);
  });

  it('answers 429 past the day’s invites to one user, withdrawn ones counted', async () => {
    server = await startTestServer({ env: { INVITES_TO_ONE_USER_PER_DAY: '2' } });
    const [me, them, another] = [await newSeeker(server), await newSeeker(server), await newSeeker(server)];
    const invite = (username: string) =>
      me.call('POST', 'Contacts/addContactByInvite', { query: { username } });
    const withdraw = (username: string) => me.call('PUT', 'Contacts/removeContact', { query: { username } });
    expect((await invite(them.username)).status).toBe(200);
    expect((await withdraw(them.username)).status).toBe(200);
    expect((await invite(them.username)).status).toBe(200);
    expect((await withdraw(them.username)).status).toBe(200);
    // Nothing is pending at this point, yet both places are spent: withdrawing an invite does not
    // give its place back.
    expect((await invite(them.username)).status).toBe(429);
    expect((await invite(another.username)).status).toBe(200);
  });

  it('answers 429 past the day’s groups; pair rooms are not groups', async () => {
    server = await startTestServer({ env: { GROUPS_PER_DAY: '2' } });
    const me = await newSeeker(server);
    const create = (roomName: string, members: string[] = []) =>
      me.call('POST', 'Groups/createGroup', { query: { roomName }, body: members });
    expect((await create('Flat hunt one')).status).toBe(200);
    // A name already taken is refused and not counted.
    expect((await create('Flat hunt one')).status).toBe(409);
    expect((await create('Flat hunt two')).status).toBe(200);
    expect((await create('Flat hunt three')).status).toBe(429);
    expect(
      Number(await server.ctx.db.value('SELECT count(*) FROM rooms WHERE name = ?', ['Flat hunt three'])),
    ).toBe(0);
    const other = await newSeeker(server);
    // Both places are gone by now, so a 200 shows that a room named after its two members is not
    // held to the group allowance.
    expect((await create(`${me.username} - ${other.username}`, [other.username])).status).toBe(200);
  });
});
