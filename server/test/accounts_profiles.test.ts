/*
 * Exercises reading a profile, editing it, moving its region and changing its password over HTTP,
 * against one test server that all cases share. A typical case signs in for a token, sends a
 * request and then reads the profile back or queries the database, so a refusal is judged by what
 * is stored as well as by its status. Accounts are not reset between cases, so the groups that
 * write use different accounts, while alice is only read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  DEMO_PASSWORD,
  NEW_PASSWORD,
  ownProfile,
  type Profile,
  profileIdOf,
  register,
  signIn,
  startTestServer,
  type TestServer,
} from '../src/testing/index.js';

/**
 * Assigned in beforeAll, which runs after Vitest has collected the tests. The it.each tables are
 * built during collection, so a row that needs the server must wrap its use in a function.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Each pair becomes a case of its own, so a failure names the member concerned. The second entry
 * is a result of typeOf below, not of plain typeof. Since typeOf reports null as 'null', a listed
 * member that comes back null fails its case.
 */
const memberTypes: [string, string][] = [
  ['Id', 'integer'],
  ['Name', 'string'],
  ['Username', 'string'],
  ['Email', 'string'],
  ['PhoneNumber', 'string'],
  ['CountryId', 'integer'],
  ['CountryOfResidenceId', 'integer'],
  ['DateOfBirth', 'string'],
  ['NumberInParty', 'integer'],
  ['Gender', 'string'],
  ['Drink', 'string'],
  ['Smoke', 'string'],
  ['Pet', 'string'],
  ['RelationshipStatus', 'string'],
  ['BudgetLow', 'integer'],
  ['BudgetHigh', 'integer'],
  ['RegionId', 'integer'],
  ['LocationRange', 'integer'],
  ['MoveInDateFrom', 'string'],
  ['MoveInDateTo', 'string'],
  ['TenancyLength', 'integer'],
  ['AgeLowSearching', 'integer'],
  ['AgeHighSearching', 'integer'],
  ['GenderSearching', 'string'],
  ['SharersSearching', 'integer'],
  ['Bio', 'string'],
  ['IsOnline', 'boolean'],
  ['IsDeleted', 'boolean'],
  ['IsHardDelete', 'boolean'],
  ['ToBeHardDeleted', 'string'],
  ['BlockedUsers', 'array'],
  ['ProfilePictures', 'array'],
  ['RegionAddress', 'object'],
  ['AccountType', 'string'],
  ['Banned', 'boolean'],
  ['ProtectionLevel', 'integer'],
  ['PrivacyPolicyChecked', 'boolean'],
];

/**
 * Refines typeof for JSON values: [] gives 'array', 3 gives 'integer', 3.5 gives 'number' and null
 * gives 'null'. Without the special cases, arrays and null would both come out as 'object'. A
 * member that is absent gives 'undefined', which no row of memberTypes accepts.
 */
function typeOf(value: unknown): string {
  if (Array.isArray(value)) return 'array';
  if (Number.isInteger(value)) return 'integer';
  return value === null ? 'null' : typeof value;
}

describe('reading profiles', () => {
  it.each(memberTypes)('the own profile carries %s as %s', async (member, type) => {
    const profile = await ownProfile(server.origin, await signIn(server.origin, 'alice'));
    expect(typeOf(profile[member])).toBe(type);
  });

  it('the own profile holds the account, its region and its pictures, and never a password', async () => {
    // Uses call instead of ownProfile because the raw text of the answer is needed for the last
    // check.
    const answer = await call(server.origin, 'GET', '/api/viewPage/getPersonalProfile', {
      token: await signIn(server.origin, 'alice'),
    });
    const profile = answer.json as Profile;
    expect(profile).toMatchObject({
      Username: 'alice',
      Email: 'alice@example.com',
      AccountType: 'Orlix',
      Banned: false,
      PrivacyPolicyChecked: true,
      RegionAddress: { FormattedAddress: 'Manchester, UK', Lat: 53.48095, Lng: -2.23743 },
    });
    expect(profile.ProfilePictures).toHaveLength(3);
    expect(profile.ProfilePictures.filter((p) => p.IsMainActive)).toHaveLength(1);
    // every() is true for an empty list, so this check relies on the length of 3 asserted above.
    expect(profile.ProfilePictures.every((p) => p.UserProfilesId === profile.Id)).toBe(true);
    // Searching the raw text finds a leak at any depth of the answer: a hash beginning with
    // scrypt, a JSON key ending in Password, or the column name itself.
    expect(answer.text).not.toMatch(/scrypt|Password"|password_hash/);
  });

  it("another seeker's profile leaves out how to reach them", async () => {
    const token = await signIn(server.origin, 'alice');
    const bob = await profileIdOf(server.ctx.db, 'bob');
    const answer = await call(server.origin, 'GET', `/api/viewPage/getProfile?userId=${bob}`, { token });
    expect(answer.status).toBe(200);
    // The contact members must be present and empty: toMatchObject would fail if Email or
    // PhoneNumber were missing from the answer.
    expect(answer.json).toMatchObject({ Username: 'bob', Name: 'Bob', Email: '', PhoneNumber: '' });
  });

  it('the own profile by id is shown whole', async () => {
    const token = await signIn(server.origin, 'alice');
    // Same endpoint as in the case above, but with the caller's own id. Here the e-mail address is
    // filled in, so what is blanked depends on who asks.
    const answer = await call(
      server.origin,
      'GET',
      `/api/viewPage/getProfile?userId=${await profileIdOf(server.ctx.db, 'alice')}`,
      { token },
    );
    expect(answer.json).toMatchObject({ Username: 'alice', Email: 'alice@example.com' });
  });

  // The ids come from functions because profileIdOf needs the running server. A well-formed id
  // without a profile to show gives 404, and banned or deactivated seekers look just like an
  // unknown id. A value that cannot be an id, such as 'abc' or -1, gives 400.
  it.each([
    ['an unknown id', async () => 999_999, 404],
    ['a banned seeker', async () => profileIdOf(server.ctx.db, 'banned_bella'), 404],
    ['a deactivated seeker', async () => profileIdOf(server.ctx.db, 'paused_paul'), 404],
    ['a text', async () => 'abc', 400],
    ['a negative id', async () => -1, 400],
  ])('answers %s with %i', async (_case, id, status) => {
    const token = await signIn(server.origin, 'alice');
    expect(
      (await call(server.origin, 'GET', `/api/viewPage/getProfile?userId=${await id()}`, { token })).status,
    ).toBe(status);
  });

  it('the guest has no profile of its own', async () => {
    // The guest signs in with a password from the server's settings. The sign-in works; it is the
    // profile lookup that answers 404.
    const token = await signIn(server.origin, 'Guest', server.ctx.settings.guestPassword);
    expect((await call(server.origin, 'GET', '/api/viewPage/getPersonalProfile', { token })).status).toBe(
      404,
    );
  });
});

describe('editing the own profile', () => {
  // Texts full of characters with a meaning in SQL, in LIKE patterns or in JSON: quotes,
  // semicolons, %, _ and backslashes, plus an emoji that takes two UTF-16 units.
  const tricky = [
    "'; DROP TABLE accounts; --",
    '100% of the _time_',
    '"double" and \'single\' quotes',
    "Robert'); DELETE FROM profiles WHERE ('1'='1",
    'Zoë 🏠 \\ back\\slash',
  ];

  it.each(tricky)('stores %j verbatim in every text member', async (text) => {
    // The index gives each text a fresh account, 'editor 0' to 'editor 4'. The texts must stay
    // distinct: indexOf would give a repeated text the same index, and the same name would be
    // registered twice.
    await register(server.origin, `editor ${tricky.indexOf(text)}`);
    const token = await signIn(server.origin, `editor ${tricky.indexOf(text)}`, NEW_PASSWORD);
    const profile = await ownProfile(server.origin, token);
    // Starts from the complete profile because the endpoint answers 400 when a member is missing,
    // as the refusal table further down shows.
    const edited = {
      ...profile,
      Name: text,
      PhoneNumber: text,
      Purpose: text,
      Gender: text,
      Drink: text,
      Smoke: text,
      Pet: text,
      RelationshipStatus: text,
      GenderSearching: text,
      Bio: text,
      RegionAddress: { ...profile.RegionAddress, FormattedAddress: text },
    };
    const answer = await call(server.origin, 'POST', '/api/EditUserProfile/editUserProfile', {
      token,
      body: edited,
    });
    expect(answer.status).toBe(200);
    const stored = await ownProfile(server.origin, token);
    for (const member of [
      'Name',
      'PhoneNumber',
      'Purpose',
      'Gender',
      'Drink',
      'Smoke',
      'Pet',
      'RelationshipStatus',
      'Bio',
    ]) {
      expect(stored[member]).toBe(text);
    }
    expect(stored.RegionAddress.FormattedAddress).toBe(text);
    // The query fails if the accounts table is gone, and the lower bound also notices if its rows
    // were deleted.
    expect(await server.ctx.db.value('SELECT count(*) FROM accounts')).toBeGreaterThan(60);
  });

  it('changes numbers, dates and the region', async () => {
    const token = await signIn(server.origin, 'carol');
    const profile = await ownProfile(server.origin, token);
    const body = {
      ...profile,
      BudgetLow: 550,
      BudgetHigh: 1250,
      MoveInDateFrom: '2031-05-01',
      DateOfBirth: '1990-02-28',
      RegionAddress: {
        Id: profile.RegionAddress.Id,
        Lat: 51.45625,
        Lng: -0.97113,
        FormattedAddress: 'Reading, UK',
      },
    };
    expect(
      (await call(server.origin, 'POST', '/api/EditUserProfile/editUserProfile', { token, body })).status,
    ).toBe(200);
    // A fresh read shows what was stored rather than what the edit answered. Dates must come back
    // as the same year-month-day text, and the user name must be untouched.
    expect(await ownProfile(server.origin, token)).toMatchObject({
      BudgetLow: 550,
      BudgetHigh: 1250,
      MoveInDateFrom: '2031-05-01',
      DateOfBirth: '1990-02-28',
      Username: 'carol',
      RegionAddress: { Lat: 51.45625, Lng: -0.97113, FormattedAddress: 'Reading, UK' },
    });
  });

  // Each function turns the current profile into the body to send. Except for the row that drops
  // Bio, the rows also alter Bio, so a partial write before the refusal would show up in the
  // comparison. Ids belonging to someone else give 403 and malformed bodies 400. '1990-02-30' has
  // the right form but names no real day, and latitude 91 lies beyond the pole at 90.
  it.each<[string, (p: Profile) => unknown, number]>([
    [
      "another seeker's id",
      async (p) => ({ ...p, Id: await profileIdOf(server.ctx.db, 'bob'), Bio: 'hijacked' }),
      403,
    ],
    ['a missing member', ({ Bio: _bio, ...rest }) => rest, 400],
    ['a budget in quotes', (p) => ({ ...p, BudgetLow: '500', Bio: 'changed' }), 400],
    ['a null e-mail address', (p) => ({ ...p, Email: null, Bio: 'changed' }), 400],
    ['a day that does not exist', (p) => ({ ...p, DateOfBirth: '1990-02-30', Bio: 'changed' }), 400],
    ['no region', ({ RegionAddress: _region, ...rest }) => ({ ...rest, Bio: 'changed' }), 400],
    [
      'a latitude off the globe',
      (p) => ({ ...p, RegionAddress: { ...p.RegionAddress, Lat: 91 }, Bio: 'changed' }),
      400,
    ],
    [
      "another seeker's picture",
      async (p) => ({
        ...p,
        Bio: 'changed',
        ProfilePictures: [
          {
            Id: await pictureOf('bob'),
            Path: '',
            Type: '',
            IsMainActive: false,
            IsDeleted: true,
            UserProfilesId: 0,
          },
        ],
      }),
      403,
    ],
  ])('refuses %s and changes nothing', async (_case, change, status) => {
    const token = await signIn(server.origin, 'dave');
    const before = await ownProfile(server.origin, token);
    // Bob is read too, through dave's session, because two of the rows aim at bob's profile or at
    // one of his pictures.
    const bobBefore = await call(
      server.origin,
      'GET',
      `/api/viewPage/getProfile?userId=${await profileIdOf(server.ctx.db, 'bob')}`,
      { token },
    );
    // Awaiting the result lets the table mix plain and async functions.
    const answer = await call(server.origin, 'POST', '/api/EditUserProfile/editUserProfile', {
      token,
      body: await change(before),
    });
    expect(answer.status).toBe(status);
    expect(await ownProfile(server.origin, token)).toEqual(before);
    const bobAfter = await call(
      server.origin,
      'GET',
      `/api/viewPage/getProfile?userId=${await profileIdOf(server.ctx.db, 'bob')}`,
      { token },
    );
    expect(bobAfter.json).toEqual(bobBefore.json);
  });
});

/**
 * Finds the picture with the lowest id by going from account to profile to picture. As a function
 * declaration it is hoisted, so the table above can refer to it.
 */
async function pictureOf(username: string): Promise<number> {
  return Number(
    await server.ctx.db.value(
      'SELECT pp.id FROM profile_pictures pp JOIN profiles p ON p.id = pp.profile_id JOIN accounts a ON a.id = p.account_id WHERE a.username = ? ORDER BY pp.id LIMIT 1',
      [username],
    ),
  );
}

describe('updateRegion', () => {
  it('moves the own region and answers with it as JSON', async () => {
    const token = await signIn(server.origin, 'erin');
    const region = {
      Id: 0,
      Lat: 55.86515,
      Lng: -4.25763,
      FormattedAddress: "Glasgow's West End, 50% cheaper_",
    };
    const answer = await call(server.origin, 'POST', '/api/EditUserProfile/updateRegion', {
      token,
      body: region,
    });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({
      Lat: 55.86515,
      Lng: -4.25763,
      FormattedAddress: region.FormattedAddress,
    });
    // The region was sent with Id 0, so the id is left out and only the place itself is compared.
    const { Id: _id, ...place } = region;
    expect((await ownProfile(server.origin, token)).RegionAddress).toMatchObject(place);
  });

  // A number written as text is refused, not converted: Lng '2' gives 400. The region is read
  // again before each request, since the case above has already moved it.
  it.each([
    ['no coordinates', { Id: 0, FormattedAddress: 'Nowhere' }],
    ['a longitude as text', { Id: 0, Lat: 1, Lng: '2', FormattedAddress: 'Nowhere' }],
  ])('refuses %s', async (_case, body) => {
    const token = await signIn(server.origin, 'erin');
    const before = (await ownProfile(server.origin, token)).RegionAddress;
    expect(
      (await call(server.origin, 'POST', '/api/EditUserProfile/updateRegion', { token, body })).status,
    ).toBe(400);
    expect((await ownProfile(server.origin, token)).RegionAddress).toEqual(before);
  });
});

describe('updatePassword', () => {
  // Registered once for the whole group. The refusals below rely on this password staying valid,
  // because each of them signs in with it again.
  beforeAll(() => register(server.origin, 'pw user', { Email: 'pw0@example.org' }));
  const change = (token: string, body: Record<string, string>) =>
    call(server.origin, 'POST', '/api/EditUserProfile/updatePassword', { token, body });

  // Failing to prove ownership, by a wrong current password or another account's address, gives
  // 403. A missing member, a differing confirmation or a new password that breaks the rules gives
  // 400. 'n3w!' lacks only the capital and 'N3w1' only the special character, so each rule is
  // tested alone.
  it.each([
    [
      'a wrong current password',
      { Email: 'pw0@example.org', Password: 'guess', ConfirmNewPassword: 'N3w!', NewPassword: 'N3w!' },
      403,
    ],
    [
      "another account's address",
      { Email: 'alice@example.com', Password: NEW_PASSWORD, ConfirmNewPassword: 'N3w!', NewPassword: 'N3w!' },
      403,
    ],
    [
      'a confirmation that differs',
      { Email: 'pw0@example.org', Password: NEW_PASSWORD, ConfirmNewPassword: 'N3w!', NewPassword: 'N3w?' },
      400,
    ],
    [
      'an empty new password',
      { Email: 'pw0@example.org', Password: NEW_PASSWORD, ConfirmNewPassword: '', NewPassword: '' },
      400,
    ],
    ['a missing member', { Email: 'pw0@example.org', Password: NEW_PASSWORD, NewPassword: 'N3w!' }, 400],
    [
      'a new password without a capital letter',
      { Email: 'pw0@example.org', Password: NEW_PASSWORD, ConfirmNewPassword: 'n3w!', NewPassword: 'n3w!' },
      400,
    ],
    [
      'a new password without a special character',
      { Email: 'pw0@example.org', Password: NEW_PASSWORD, ConfirmNewPassword: 'N3w1', NewPassword: 'N3w1' },
      400,
    ],
    [
      'a new password of one small letter',
      { Email: 'pw0@example.org', Password: NEW_PASSWORD, ConfirmNewPassword: 'a', NewPassword: 'a' },
      400,
    ],
  ])('refuses %s and keeps the password', async (_case, body, status) => {
    const token = await signIn(server.origin, 'pw user', NEW_PASSWORD);
    expect((await change(token, body)).status).toBe(status);
    await expect(signIn(server.origin, 'pw user', NEW_PASSWORD)).resolves.toBeTruthy();
  });

  it('changes the password, which is stored hashed', async () => {
    await register(server.origin, 'changer');
    const token = await signIn(server.origin, 'changer', NEW_PASSWORD);
    // The address is sent partly in capitals and the change must still succeed. The new password
    // holds a quote and an SQL comment mark, and has to work unchanged at the sign-in below.
    const body = {
      Email: 'CHANGER@example.org',
      Password: NEW_PASSWORD,
      ConfirmNewPassword: "N3w'; --",
      NewPassword: "N3w'; --",
    };
    expect((await change(token, body)).status).toBe(200);
    // Both halves matter: the old password must stop working and the new one must start.
    await expect(signIn(server.origin, 'changer', NEW_PASSWORD)).rejects.toThrow('401');
    await expect(signIn(server.origin, 'changer', "N3w'; --")).resolves.toBeTruthy();
    const stored = String(
      await server.ctx.db.value("SELECT password_hash FROM accounts WHERE username = 'changer'"),
    );
    expect(stored).toMatch(/^scrypt\$/);
    expect(stored).not.toContain("N3w'");
  });

  it('is refused to the guest', async () => {
    const token = await signIn(server.origin, 'Guest', server.ctx.settings.guestPassword);
    // For an ordinary account a new password without a capital letter or special character gives
    // 400. The 403 here shows that the guest is turned away before that rule counts.
    const body = {
      Email: 'guest@example.com',
      Password: DEMO_PASSWORD,
      ConfirmNewPassword: 'x',
      NewPassword: 'x',
    };
    expect((await change(token, body)).status).toBe(403);
  });
});
