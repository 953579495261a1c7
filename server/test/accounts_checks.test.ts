/*
 * Drives the account endpoints over HTTP and then looks in the database, and for pictures on disk,
 * to see that the answer matches what was stored. It covers the state flags read at sign-in,
 * presence, pausing and removing an account, and what the guest and banned accounts are denied.
 * One server and one seeded database serve the whole file, so a change made by one test is visible
 * to those after it. Tests that pause or remove an account successfully therefore register one of
 * their own.
 */
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolvePicture } from '../src/pictures/store.js';
import {
  call,
  jpeg,
  NEW_PASSWORD,
  register,
  type Row,
  signIn,
  startTestServer,
  type TestServer,
  upload,
} from '../src/testing/index.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The guest's password comes from the server's settings; for other names signIn falls back on its
 * own default. Accounts made with register need NEW_PASSWORD instead and so do not go through
 * here.
 */
const tokenOf = (username: string) =>
  username === 'Guest'
    ? signIn(server.origin, 'Guest', server.ctx.settings.guestPassword)
    : signIn(server.origin, username);

/**
 * A column name cannot be a bound parameter, so it goes into the SQL text, and the union type
 * limits it to three known names. The user name is bound. The flags come back as 0 or 1, not as
 * booleans.
 */
const accountFlag = (username: string, column: 'soft_deleted' | 'privacy_accepted' | 'is_online') =>
  server.ctx.db.value(`SELECT ${column} FROM accounts WHERE username = ?`, [username]);

describe('the sign-in checks', () => {
  it.each([
    ['alice', { landlord: false, banned: false, softDeleted: false, privacy: true }],
    ['landlord_lee', { landlord: true, banned: false, softDeleted: false, privacy: true }],
    ['landlord_lucy', { landlord: true, banned: false, softDeleted: false, privacy: true }],
    ['banned_bella', { landlord: false, banned: true, softDeleted: false, privacy: true }],
    ['paused_paul', { landlord: false, banned: false, softDeleted: true, privacy: true }],
    ['newbie_nina', { landlord: false, banned: false, softDeleted: false, privacy: false }],
    ['Guest', { landlord: false, banned: false, softDeleted: false, privacy: true }],
  ])('tell the state of %s', async (username, expected) => {
    const token = await tokenOf(username);
    // The status is checked here so that a refusal shows up as such and not as a wrong flag. Even
    // the banned and the paused account must get 200 from these four endpoints, because a client
    // learns its state from them.
    const flag = async (method: string, path: string) => {
      const answer = await call(server.origin, method, path, { token });
      expect(answer.status).toBe(200);
      return answer.json;
    };
    expect({
      landlord: await flag('GET', '/api/Home/getUserProfileByUsername'),
      banned: await flag('GET', '/api/EditUserProfile/IsUserBanned'),
      softDeleted: await flag('POST', '/api/EditUserProfile/IsUserSoftDeleted'),
      privacy: await flag(
        'GET',
        `/api/EditUserProfile/privacyPolicyChecked?username=${encodeURIComponent(username)}`,
      ),
    }).toEqual(expected);
  });

  // The right to ask is tied to the session's own name, so an existing account, another existing
  // account and a name that is really SQL all end in the same 403.
  it.each(['bob', 'newbie_nina', "alice'; DROP TABLE accounts; --"])(
    "refuses alice's session the privacy state of %j",
    async (username) => {
      const token = await tokenOf('alice');
      const path = `/api/EditUserProfile/privacyPolicyChecked?username=${encodeURIComponent(username)}`;
      expect((await call(server.origin, 'GET', path, { token })).status).toBe(403);
    },
  );

  it('refuses the privacy acceptance of the shared guest account', async () => {
    const token = await tokenOf('Guest');
    const answer = await call(server.origin, 'POST', '/api/EditUserProfile/acceptPrivacy', { token });
    expect(answer.status).toBe(403);
  });

  // This changes newbie_nina for good. The table above expects her privacy flag to be false, so it
  // has to run before this test.
  it('records the privacy acceptance of the session account only', async () => {
    const token = await tokenOf('newbie_nina');
    const answer = await call(server.origin, 'POST', '/api/EditUserProfile/acceptPrivacy', { token });
    expect(answer.status).toBe(200);
    expect(await accountFlag('newbie_nina', 'privacy_accepted')).toBe(1);
    // The name is sent in capitals although the account is stored in lower case: the comparison
    // with the session's name must ignore case, or this would be a 403.
    const check = await call(
      server.origin,
      'GET',
      '/api/EditUserProfile/privacyPolicyChecked?username=NEWBIE_NINA',
      {
        token,
      },
    );
    expect(check.json).toBe(true);
  });
});

describe('presence', () => {
  // The query carries the words true and false while the column holds 1 and 0. Running true first
  // means the second row has a real change to make, from 1 to 0.
  it.each([
    ['true', 1],
    ['false', 0],
  ])('isOnline=%s stores it', async (value, stored) => {
    const token = await tokenOf('dave');
    const answer = await call(server.origin, 'PUT', `/api/home/isOnline?isOnline=${value}`, { token });
    expect(answer.status).toBe(200);
    expect(await accountFlag('dave', 'is_online')).toBe(stored);
  });

  // Anything but a plain true or false must give 400 and not be read as one of them; "1e9" stands
  // for values that a loose conversion would take as true.
  it.each(['maybe', '', '1e9'])('isOnline=%j is refused', async (value) => {
    const token = await tokenOf('dave');
    expect((await call(server.origin, 'PUT', `/api/home/isOnline?isOnline=${value}`, { token })).status).toBe(
      400,
    );
  });
});

describe('a temporary break', () => {
  // The name goes into the address as it is, so callers pass it already encoded, as in
  // "break%20taker". With a page size of 1 the answer holds one row when the account is listed and
  // none when it is hidden.
  const listedTo = async (token: string, username: string) => {
    const answer = await call(
      server.origin,
      'GET',
      `/api/Search/getUserByUsername?startIndex=0&endIndex=1&username=${username}`,
      {
        token,
      },
    );
    return (answer.json as Row[]).length === 1;
  };

  // The name in the query must be that of the session. The second check makes sure that the
  // refusal came before any write to bob's row.
  it("refuses to deactivate someone else's account", async () => {
    const token = await tokenOf('erin');
    const answer = await call(
      server.origin,
      'POST',
      '/api/EditUserProfile/softDeleteUser?currentUserName=bob',
      { token },
    );
    expect(answer.status).toBe(403);
    expect(await accountFlag('bob', 'soft_deleted')).toBe(0);
  });

  // Two sessions are needed: the account's own to pause and reactivate it, and bob's to look for
  // it, since a search leaves out the reader. The same token works throughout, so pausing must not
  // end the session.
  it('hides the account until it is reactivated', async () => {
    await register(server.origin, 'break taker');
    const token = await signIn(server.origin, 'break taker', NEW_PASSWORD);
    const bob = await tokenOf('bob');
    expect(await listedTo(bob, 'break%20taker')).toBe(true);

    // The account was registered as "break taker"; the capitals here show that the check of one's
    // own name ignores case.
    const off = await call(
      server.origin,
      'POST',
      '/api/EditUserProfile/softDeleteUser?currentUserName=Break%20Taker',
      {
        token,
      },
    );
    expect(off.status).toBe(200);
    expect(
      (await call(server.origin, 'POST', '/api/EditUserProfile/IsUserSoftDeleted', { token })).json,
    ).toBe(true);
    expect(await listedTo(bob, 'break%20taker')).toBe(false);

    expect((await call(server.origin, 'POST', '/api/EditUserProfile/reactivateUser', { token })).status).toBe(
      200,
    );
    expect(
      (await call(server.origin, 'POST', '/api/EditUserProfile/IsUserSoftDeleted', { token })).json,
    ).toBe(false);
    expect(await listedTo(bob, 'break%20taker')).toBe(true);
  });
});

describe('a permanent removal', () => {
  it('removes the account, its profile, region and pictures, and ends its sessions', async () => {
    await register(server.origin, 'leaver');
    const token = await signIn(server.origin, 'leaver', NEW_PASSWORD);
    const picture = await upload(server.origin, '/data/p1.jpg+leaver', await jpeg(), token);
    expect(picture.status).toBe(200);
    const path = (picture.json as { Path: string }).Path;
    expect(resolvePicture(server.ctx, path)).not.toBeNull();
    // The path and the region id have to be fetched before the removal, because afterwards no
    // account or profile row leads to them and leftovers could not be looked up.
    const regionId = (await server.ctx.db.value<number>(
      "SELECT region_id FROM profiles JOIN accounts a ON a.id = account_id WHERE a.username = 'leaver'",
    ))!;

    expect((await call(server.origin, 'POST', '/api/EditUserProfile/hardDeleteUser', { token })).status).toBe(
      200,
    );

    const file = resolvePicture(server.ctx, path);
    expect(file).toBeNull();
    expect(await server.ctx.db.value("SELECT count(*) FROM accounts WHERE username = 'leaver'")).toBe(0);
    expect(await server.ctx.db.value('SELECT count(*) FROM profile_pictures WHERE path = ?', [path])).toBe(0);
    expect(await server.ctx.db.value('SELECT count(*) FROM regions WHERE id = ?', [regionId])).toBe(0);
    // 401 and not 403: the token that worked a moment ago no longer stands for any session. The
    // sign-in below fails with 401 as well, so the old password opens nothing.
    expect((await call(server.origin, 'GET', '/api/viewPage/getPersonalProfile', { token })).status).toBe(
      401,
    );
    await expect(signIn(server.origin, 'leaver', NEW_PASSWORD)).rejects.toThrow('401');
  });
});

describe('the shared guest account', () => {
  // Many people share this account, so one visitor must not be able to pause or delete it for the
  // rest. The flag is read after each call, since a 403 alone would not show that nothing was
  // written.
  it.each([
    ['POST', '/api/EditUserProfile/softDeleteUser?currentUserName=Guest'],
    ['POST', '/api/EditUserProfile/hardDeleteUser'],
    ['POST', '/api/EditUserProfile/reactivateUser'],
  ])('cannot be changed by %s %s', async (method, path) => {
    const token = await tokenOf('Guest');
    expect((await call(server.origin, method, path, { token })).status).toBe(403);
    expect(await server.ctx.db.value("SELECT soft_deleted FROM accounts WHERE username = 'Guest'")).toBe(0);
  });

  it('can still browse', async () => {
    const token = await tokenOf('Guest');
    const answer = await call(server.origin, 'GET', '/api/home/listingsOfProfiles?startIndex=0&endIndex=10', {
      token,
    });
    expect(answer.status).toBe(200);
    expect((answer.json as Row[]).length).toBe(10);
  });
});

describe('a banned account', () => {
  // A banned account can still sign in, so its token is valid and the refusal is 403, not 401. The
  // state checks at the top of the file stay open to it; browsing and its own profile do not.
  it.each([
    ['GET', '/api/home/listingsOfProfiles?startIndex=0&endIndex=10'],
    ['GET', '/api/viewPage/getPersonalProfile'],
    ['GET', '/api/home/countOfProfiles?purpose='],
  ])('is refused %s %s', async (method, path) => {
    const token = await tokenOf('banned_bella');
    expect((await call(server.origin, method, path, { token })).status).toBe(403);
  });

  it('cannot fetch pictures, even its own', async () => {
    const path = String(
      await server.ctx.db.value(
        "SELECT pp.path FROM profile_pictures pp JOIN profiles p ON p.id = pp.profile_id JOIN accounts a ON a.id = p.account_id WHERE a.username = 'banned_bella'",
      ),
    );
    const token = await tokenOf('banned_bella');
    const answer = await call(
      server.origin,
      'GET',
      `/api/ImagesVideos/onGet?path=${encodeURIComponent(path)}`,
      { token },
    );
    expect(answer.status).toBe(403);
    // The picture is still on disk, so the 403 comes from the ban and not from a file that has
    // gone.
    expect(existsSync(resolvePicture(server.ctx, path) ?? '')).toBe(true);
  });
});
