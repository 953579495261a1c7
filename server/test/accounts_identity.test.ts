/*
 * Tests how a session starts and what it takes to use one. The first half sends good, wrong and
 * malformed credentials to the sign-in endpoint and tells the three apart by status: 200, 401 and
 * 400. The second half calls the guarded endpoints without a usable token, then checks that paths
 * ignore case and that two endpoints answer before any sign-in. All tests share one server, and
 * carol must not sign in before the test that expects her to have no sign-in time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, DEMO_PASSWORD, signIn, startTestServer, type TestServer } from '../src/testing/index.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('PUT /api/identity', () => {
  // The passwords are functions because the table is built while the tests are being collected,
  // before beforeAll has set the server; reading the guest password directly would fail on
  // undefined.
  it.each([
    ['alice', () => DEMO_PASSWORD],
    ['ALICE', () => DEMO_PASSWORD],
    ['Guest', () => server.ctx.settings.guestPassword],
    ['banned_bella', () => DEMO_PASSWORD],
    ['paused_paul', () => DEMO_PASSWORD],
    ['landlord_lee', () => DEMO_PASSWORD],
  ])('issues a working token to %s', async (username, password) => {
    const answer = await call(server.origin, 'PUT', '/api/identity', {
      body: { username, password: password() },
    });
    expect(answer.status).toBe(200);
    const { accessToken } = answer.json as { accessToken: string };
    // The token carries the name as stored, not as typed: signing in as "ALICE" gives a token for
    // "alice".
    expect(await server.ctx.tokens.verify(accessToken)).toMatchObject({
      username: username === 'ALICE' ? 'alice' : username,
    });
  });

  // An unknown name and a wrong password get the same status, so the answer does not tell which
  // names exist. The row with a trailing space shows that passwords are not trimmed.
  it.each([
    ['alice', 'wrong password'],
    ['alice', `${DEMO_PASSWORD} `],
    ['nobody_here', DEMO_PASSWORD],
    ['', ''],
    ['Guest', DEMO_PASSWORD],
    ["alice' OR '1'='1", DEMO_PASSWORD],
  ])('refuses %j with %j by 401', async (username, password) => {
    const answer = await call(server.origin, 'PUT', '/api/identity', { body: { username, password } });
    expect(answer.status).toBe(401);
    expect(answer.text).not.toContain('accessToken');
  });

  // These bodies fail on their form, before any password is compared, hence 400 and not 401. The
  // pattern looks for traces of a stack, such as "at parse (", which must not reach a client.
  it.each([
    ['broken JSON', '{"username": "alice", '],
    ['no members', '{}'],
    ['no password', '{"username":"alice"}'],
    ['a number for a name', `{"username":1,"password":"${DEMO_PASSWORD}"}`],
    ['an array', '[]'],
    ['an empty body', ''],
  ])('answers %s with 400', async (_case, rawBody) => {
    const answer = await call(server.origin, 'PUT', '/api/identity', { rawBody });
    expect(answer.status).toBe(400);
    expect(answer.text).not.toMatch(/stack|at \w+ \(/);
  });

  // The password alone is 2,097,152 characters, so the body is refused for its size with 413.
  it('refuses a body over the size limit', async () => {
    const rawBody = JSON.stringify({ username: 'alice', password: 'x'.repeat(2 * 1024 * 1024) });
    const answer = await call(server.origin, 'PUT', '/api/identity', { rawBody });
    expect(answer.status).toBe(413);
  });

  // The null check proves that the time was written by this sign-in. One minute of slack allows
  // for a slow run.
  it('records the time of the sign-in', async () => {
    const before = await server.ctx.db.value("SELECT last_sign_in_at FROM accounts WHERE username = 'carol'");
    expect(before).toBeNull();
    await signIn(server.origin, 'carol');
    const after = await server.ctx.db.value("SELECT last_sign_in_at FROM accounts WHERE username = 'carol'");
    expect(Date.parse(String(after))).toBeGreaterThan(Date.now() - 60_000);
  });
});

describe('sessions', () => {
  const guarded: [string, string][] = [
    ['GET', '/api/Home/getUserProfileByUsername'],
    ['GET', '/api/EditUserProfile/IsUserBanned'],
    ['POST', '/api/EditUserProfile/IsUserSoftDeleted'],
    ['GET', '/api/EditUserProfile/privacyPolicyChecked?username=alice'],
    ['POST', '/api/EditUserProfile/acceptPrivacy'],
    ['POST', '/api/EditUserProfile/reactivateUser'],
    ['POST', '/api/EditUserProfile/softDeleteUser?currentUserName=alice'],
    ['POST', '/api/EditUserProfile/hardDeleteUser'],
    ['POST', '/api/EditUserProfile/updatePassword'],
    ['POST', '/api/EditUserProfile/editUserProfile'],
    ['POST', '/api/EditUserProfile/updateRegion'],
    ['GET', '/api/viewPage/getPersonalProfile'],
    ['GET', '/api/viewPage/getProfile?userId=1'],
    ['GET', '/api/home/listingsOfProfiles?startIndex=0&endIndex=10'],
    ['GET', '/api/home/countOfProfiles?purpose='],
    ['POST', '/api/search/userProfileSearch'],
    ['POST', '/api/Search/searchForUsersByRegion'],
    ['GET', '/api/Search/getUserByUsername?startIndex=0&endIndex=1&username=bob'],
    ['PUT', '/api/profilePicture/updateProfilePicture'],
    ['PUT', '/api/home/isOnline?isOnline=true'],
    ['GET', '/api/ImagesVideos/onGet?path=profiles/00000000000000000000000000000000.jpg'],
  ];

  // Three ways of having no session: the token option left out, set to null, and a string that is
  // no token. Since all must end in 401, even the deleting endpoints can be listed without harm to
  // the data.
  it.each(guarded)('%s %s needs a token', async (method, path) => {
    expect((await call(server.origin, method, path)).status).toBe(401);
    expect((await call(server.origin, method, path, { token: null })).status).toBe(401);
    expect((await call(server.origin, method, path, { token: 'not.a.token' })).status).toBe(401);
  });

  it('refuses a token whose signature was changed', async () => {
    const token = await signIn(server.origin, 'bob');
    // Replacing the last three characters touches the signature alone. A token that already ends
    // in AAA gets BBB, so the forged one never equals the original.
    const forged = `${token.slice(0, -3)}${token.endsWith('AAA') ? 'BBB' : 'AAA'}`;
    const answer = await call(server.origin, 'GET', '/api/viewPage/getPersonalProfile', { token: forged });
    expect(answer.status).toBe(401);
  });

  // The body is compared along with the status, so that a path in another case must reach the same
  // handler: bob is no landlord and gets false.
  it.each([
    '/api/Home/getUserProfileByUsername',
    '/api/home/getuserprofilebyusername',
    '/API/HOME/GETUSERPROFILEBYUSERNAME',
  ])('answers %s whatever the case of the path', async (path) => {
    const token = await signIn(server.origin, 'bob');
    const answer = await call(server.origin, 'GET', path, { token });
    expect([answer.status, answer.json]).toEqual([200, false]);
  });

  it.each([
    ['POST', '/api/Register/validateOnRegister?username=alice&email=x@example.org', true],
    ['GET', '/api/forgotPassword/check?email=alice@example.com', true],
  ])('%s %s works before any session', async (method, path, expected) => {
    const answer = await call(server.origin, method, path);
    expect([answer.status, answer.json]).toEqual([200, expected]);
  });
});
