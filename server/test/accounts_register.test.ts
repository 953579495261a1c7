/*
 * Tests registration and the handling of profile pictures over HTTP against one shared server. A
 * registration announces pictures by their path on the device; the files then arrive one at a time
 * under the name path, "+", user name, and need no session while they match that announcement. The
 * last groups edit the picture list of a signed-in account and check names that differ only in
 * spacing. Stored state is mostly read straight from the database. Accounts remain for the whole
 * run, so cases use distinct names or compare counts before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolvePicture } from '../src/pictures/store.js';
import {
  call,
  jpeg,
  NEW_PASSWORD,
  newProfile,
  ownProfile,
  type PictureBody,
  profileIdOf,
  register,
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
 * Only differences between two calls are meaningful, because other cases keep adding accounts.
 */
const accountCount = async () => Number(await server.ctx.db.value('SELECT count(*) FROM accounts'));
/**
 * Lists the pictures not marked as deleted, lowest id first, with main as 0 or 1. Reading the
 * database instead of the API avoids a sign-in, which would end a new account's right to upload
 * without a session.
 */
const picturesOf = (username: string) =>
  server.ctx.db.all<{ id: number; path: string; main: number }>(
    `SELECT pp.id, pp.path, pp.is_main_active AS main FROM profile_pictures pp JOIN profiles p ON p.id = pp.profile_id
     JOIN accounts a ON a.id = p.account_id WHERE a.username = ? AND pp.is_deleted = 0 ORDER BY pp.id`,
    [username],
  );

describe('Register/validateOnRegister', () => {
  // One match, on the name or on the address, is enough for true, and case is ignored. '%' and '_'
  // would match existing rows if they were used as LIKE patterns, so false shows they are compared
  // literally. Two empty values count as not taken; it is the registration itself that refuses an
  // empty name.
  it.each([
    ['alice', 'someone@example.org', true],
    ['ALICE', 'someone@example.org', true],
    ['someone', 'bob@example.com', true],
    ['someone', 'BOB@EXAMPLE.COM', true],
    ['someone', 'someone@example.org', false],
    ["'; DROP TABLE accounts; --", "x'@example.org", false],
    ['%', '%', false],
    ['_', '_', false],
    ['', '', false],
  ])('%j with %j is taken: %s', async (username, email, taken) => {
    // The values travel in the query string even though this is a POST. Without encoding,
    // characters such as '%', '&' or a blank would change or break the query.
    const path = `/api/Register/validateOnRegister?username=${encodeURIComponent(username)}&email=${encodeURIComponent(email)}`;
    const answer = await call(server.origin, 'POST', path);
    expect([answer.status, answer.json]).toEqual([200, taken]);
  });
});

describe('Register/CreateUserProfile', () => {
  it('creates the account, its profile and region, with the password hashed', async () => {
    const text = "O'Brien; DROP TABLE profiles; -- 100%_";
    const answer = await call(server.origin, 'POST', '/api/Register/CreateUserProfile', {
      body: newProfile("o'brien", { Name: text, Bio: text }),
    });
    // Success carries no body, so the new account is inspected by signing in and reading its
    // profile.
    expect(answer.status).toBe(204);
    expect(answer.text).toBe('');
    const token = await signIn(server.origin, "o'brien", NEW_PASSWORD);
    const profile = await ownProfile(server.origin, token);
    expect(profile).toMatchObject({
      Username: "o'brien",
      Name: text,
      Bio: text,
      AccountType: 'Orlix',
      PrivacyPolicyChecked: false,
      BudgetHigh: 900,
      RegionAddress: { Lat: 53.2, Lng: -2.9, FormattedAddress: 'Chester, UK' },
      ProfilePictures: [],
    });
    // The doubled quote is SQL's way of writing one quote inside a literal, so this looks up
    // o'brien.
    const hash = String(
      await server.ctx.db.value("SELECT password_hash FROM accounts WHERE username = 'o''brien'"),
    );
    expect(hash).toMatch(/^scrypt\$/);
    expect(hash).not.toContain(NEW_PASSWORD);
  });

  // Runs before the first case of this group, despite standing below it. The two names are what
  // the no-break space row and the 'ÉMILE' row must collide with.
  beforeAll(async () => {
    await register(server.origin, 'Anne Marie');
    await register(server.origin, 'émile');
  });

  // The changes are laid over a valid body; a member set to undefined drops out when the body
  // becomes JSON. Malformed values give 400 and taken ones 409. Look-alike names fall on both
  // sides: a no-break space, full-width letters or another case lead to an existing name and give
  // 409, while a zero-width space, a Cyrillic letter among Latin ones or a direction override is
  // refused outright with 400.
  it.each<[string, Record<string, unknown>, number]>([
    ['a landlord account', { AccountType: 'Landlord' }, 400],
    ['no password', { Password: undefined }, 400],
    ['an empty password', { Password: '' }, 400],
    ['the password "1"', { Password: '1' }, 400],
    ['a password without a capital or a sign', { Password: 'lowercase1' }, 400],
    ['a password without a capital letter', { Password: 'secret-pass-1' }, 400],
    ['a password without a special character', { Password: 'SecretPass1' }, 400],
    ['a "+" in the user name', { Username: 'plus+name' }, 400],
    ['blanks around the user name', { Username: ' spaced ' }, 400],
    ['an empty user name', { Username: '' }, 400],
    ['an address without an at sign', { Email: 'not-an-address' }, 400],
    ['no region', { RegionAddress: undefined }, 400],
    ['a budget in quotes', { BudgetLow: '400' }, 400],
    ['a date of birth in another form', { DateOfBirth: '12/04/1995' }, 400],
    ['a taken user name', { Username: 'Bob' }, 409],
    ['a taken name with a zero-width space appended', { Username: 'bob\u200b' }, 400],
    ['a taken name with a Cyrillic "о"', { Username: 'b\u043eb' }, 400],
    ['a taken name with a no-break space inside', { Username: 'Anne\u00a0Marie' }, 409],
    ['a taken name in full-width letters', { Username: '\uff42\uff4f\uff42' }, 409],
    ['a name with a right-to-left override', { Username: '\u202Eecila' }, 400],
    ['a taken name differing in case beyond ASCII', { Username: 'ÉMILE' }, 409],
    ['a taken e-mail address', { Email: 'Carol@Example.com' }, 409],
  ])('refuses %s and creates nothing', async (_case, changes, status) => {
    const before = await accountCount();
    // Rows share this name and, unless they replace it, this address. That works only while no row
    // creates an account; otherwise later rows would meet 409 for the wrong reason.
    const body = newProfile('refused_one', { Email: 'refused@example.org', ...changes });
    const answer = await call(server.origin, 'POST', '/api/Register/CreateUserProfile', { body });
    expect(answer.status).toBe(status);
    expect(await accountCount()).toBe(before);
  });

  it('makes one account of two requests racing for the same name', async () => {
    const before = await accountCount();
    const body = newProfile('racer');
    // Both requests are started before either is awaited, so they overlap.
    const answers = await Promise.all(
      [1, 2].map(() => call(server.origin, 'POST', '/api/Register/CreateUserProfile', { body })),
    );
    // Either request may win, so the statuses are sorted before they are compared.
    expect(answers.map((a) => a.status).sort()).toEqual([204, 409]);
    expect(await accountCount()).toBe(before + 1);
  });
});

/** The picture list a registration sends for files still on the device, the first as main. */
const announced = (paths: string[]) =>
  paths.map((Path, i) => ({
    Id: 0,
    Path,
    Type: '',
    IsMainActive: i === 0,
    IsDeleted: false,
    UserProfilesId: 0,
  }));

describe('register/UploadCreatedUserPictureXamarin', () => {
  it('takes without a session only the files the registration announced, each once', async () => {
    await register(server.origin, 'announcer', { ProfilePictures: announced(['/data/one.jpg']) });
    // This path was not in the announcement, so knowing the name of a fresh account is not enough
    // to add a picture to it.
    const injected = await upload(server.origin, '/data/other.jpg+announcer', await jpeg(), null);
    expect(injected.status).toBe(403);
    expect((await upload(server.origin, '/data/one.jpg+announcer', await jpeg(), null)).status).toBe(200);
    // The first upload used up the announcement, so the same file name is refused the second time.
    expect((await upload(server.origin, '/data/one.jpg+announcer', await jpeg(), null)).status).toBe(403);
    expect(await picturesOf('announcer')).toHaveLength(1);
  });

  // The bodies are written by hand because FormData would produce a well-formed one. The first
  // gives no boundary in its content type, the second has a part without headers, and the third
  // stops in the middle of the picture with no closing boundary.
  it.each<[string, string, string]>([
    ['no boundary', 'multipart/form-data', '--x\r\n\r\n--x--\r\n'],
    ['a part without headers', 'multipart/form-data; boundary=x', '--x\r\n\r\nbytes\r\n--x--\r\n'],
    [
      'a body cut off',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="file"; filename="a.jpg+alice"\r\nContent-Type: image/jpeg\r\n\r\nhalf a pic',
    ],
  ])('answers a malformed form (%s) with 400', async (_case, contentType, body) => {
    const token = await signIn(server.origin, 'alice');
    // Both upload endpoints, for registration and for groups, must treat a broken form alike.
    // Passing the path to expect makes a failure name the endpoint.
    for (const path of [
      'register/UploadCreatedUserPictureXamarin',
      'Groups/UploadCreatedUserPictureXamarin?roomName=Flat%20hunters',
    ]) {
      const answer = await fetch(`${server.origin}/api/${path}`, {
        method: 'POST',
        headers: { 'content-type': contentType, authorization: `Bearer ${token}` },
        body,
      });
      expect(answer.status, path).toBe(400);
    }
  });

  it("stores a new account's announced pictures without a session, the first as main", async () => {
    // The first path itself contains a "+", so the owner has to be taken from behind the last one:
    // 'a+b.jpg+fresh_faye' belongs to fresh_faye. This is unambiguous because registration refuses
    // a "+" in user names. With the five numbered paths, six pictures are announced.
    const paths = ['/data/user/0/cache/a+b.jpg', ...[2, 3, 4, 5, 6].map((n) => `/data/p${n}.jpg`)];
    await register(server.origin, 'fresh_faye', { ProfilePictures: announced(paths) });
    const first = await upload(
      server.origin,
      '/data/user/0/cache/a+b.jpg+fresh_faye',
      await jpeg('#ff0000'),
      null,
    );
    expect(first.status).toBe(200);
    expect(first.json).toMatchObject({
      IsMainActive: true,
      IsDeleted: false,
      Path: expect.stringMatching(/^profiles\//),
    });
    for (let n = 2; n <= 6; n++) {
      expect((await upload(server.origin, `/data/p${n}.jpg+fresh_faye`, await jpeg(), null)).status).toBe(
        200,
      );
    }
    // Not announced by the registration: refused, whatever room is left.
    expect((await upload(server.origin, '/data/p7.jpg+fresh_faye', await jpeg(), null)).status).toBe(403);
    const pictures = await picturesOf('fresh_faye');
    expect(pictures).toHaveLength(6);
    expect(pictures.filter((p) => p.main)).toHaveLength(1);
    // The list is ordered by id, so the first announced picture is also the one with the lowest id
    // here.
    expect(pictures[0]?.main).toBe(1);
  });

  it("takes a new account's pictures under a session left from before (the guest's)", async () => {
    await register(server.origin, 'after_guest', { ProfilePictures: announced(['/data/x.jpg']) });
    const guest = await signIn(server.origin, 'Guest', server.ctx.settings.guestPassword);
    // The guest does not own this account, yet the upload passes because the file was announced. A
    // foreign session without an announcement gets 403, as the refusal table below shows.
    expect((await upload(server.origin, '/data/x.jpg+after_guest', await jpeg(), guest)).status).toBe(200);
    expect(await picturesOf('after_guest')).toHaveLength(1);
  });

  it('gives the main flag to the picture the registration named main, whichever arrives first', async () => {
    const pictures = [
      { Id: 0, Path: '/data/main.jpg', Type: '', IsMainActive: true, IsDeleted: false, UserProfilesId: 0 },
      { Id: 0, Path: '/data/second.jpg', Type: '', IsMainActive: false, IsDeleted: false, UserProfilesId: 0 },
    ];
    await register(server.origin, 'ordered', { ProfilePictures: pictures });
    // The picture that is not main arrives first on purpose: the flag must follow the announcement
    // and not the order of arrival.
    const second = await upload(server.origin, '/data/second.jpg+ordered', await jpeg('#00ff00'), null);
    const main = await upload(server.origin, '/data/main.jpg+ordered', await jpeg('#0000ff'), null);
    const stored = await picturesOf('ordered');
    expect(stored.find((p) => p.main)?.path).toBe((main.json as PictureBody).Path);
    expect(stored.map((p) => p.path)).toContain((second.json as PictureBody).Path);
  });

  // The numbers are positions in the paths list, in the order of upload. They also make the user
  // name unique: [2, 1, 0] registers slots_210.
  it.each<[string, number[]]>([
    ['in slot order', [0, 1, 2]],
    ['the last slot first', [2, 1, 0]],
    ['a later slot before an earlier one', [0, 2, 1]],
  ])("keeps a registration's pictures in their slots' order when they arrive %s", async (_case, arrival) => {
    const username = `slots_${arrival.join('')}`;
    const paths = ['/data/slot1.jpg', '/data/slot4.jpg', '/data/slot6.jpg'];
    await register(server.origin, username, { ProfilePictures: announced(paths) });
    // Maps each path on the device to the path the server stored it under, so the expected order
    // can be written in terms of slots.
    const stored = new Map<string, string>();
    for (const index of arrival) {
      const path = paths[index] ?? '';
      const answer = await upload(server.origin, `${path}+${username}`, await jpeg(), null);
      expect(answer.status).toBe(200);
      stored.set(path, (answer.json as PictureBody).Path);
    }
    // Signing in has to wait until the uploads are done, because it ends uploading without a
    // session.
    const profile = await ownProfile(server.origin, await signIn(server.origin, username, NEW_PASSWORD));
    // The expectation follows the slots whatever the arrival. With [2, 1, 0] the file of slot6 is
    // stored first, yet the profile must list slot1, slot4, slot6.
    expect(profile.ProfilePictures.map((picture) => picture.Path)).toEqual(paths.map((p) => stored.get(p)));
    expect(profile.ProfilePictures.map((picture) => picture.IsMainActive)).toEqual([true, false, false]);
  });

  // Without a session the answer is 401, with somebody else's session 403, and a file name that
  // yields no owner gives 400. An unknown owner gets the same status as an existing account in the
  // same situation. The second row shows that a first sign-in closes uploading without a session.
  it.each<[string, () => Promise<{ fileName: string; token: string | null }>, number]>([
    ['a seeded account without a session', async () => ({ fileName: '/data/a.jpg+alice', token: null }), 401],
    [
      'a new account that has signed in, without a session',
      async () => {
        await register(server.origin, 'signed_sid');
        await signIn(server.origin, 'signed_sid', NEW_PASSWORD);
        return { fileName: '/data/a.jpg+signed_sid', token: null };
      },
      401,
    ],
    [
      "another seeker's session",
      async () => ({ fileName: '/data/a.jpg+bob', token: await signIn(server.origin, 'alice') }),
      403,
    ],
    [
      'an unknown owner without a session',
      async () => ({ fileName: '/data/a.jpg+nobody_at_all', token: null }),
      401,
    ],
    [
      'an unknown owner with a session',
      async () => ({ fileName: '/data/a.jpg+nobody_at_all', token: await signIn(server.origin, 'alice') }),
      403,
    ],
    [
      'a name without an owner',
      async () => ({ fileName: '/data/a.jpg', token: await signIn(server.origin, 'alice') }),
      400,
    ],
    [
      'a name ending in "+"',
      async () => ({ fileName: '/data/a.jpg+', token: await signIn(server.origin, 'alice') }),
      400,
    ],
  ])('refuses %s', async (_case, setup, status) => {
    const { fileName, token } = await setup();
    // Counts the whole table rather than one account's pictures, so a row stored under the wrong
    // owner would be noticed as well.
    const before = Number(await server.ctx.db.value('SELECT count(*) FROM profile_pictures'));
    expect((await upload(server.origin, fileName, await jpeg(), token)).status).toBe(status);
    expect(Number(await server.ctx.db.value('SELECT count(*) FROM profile_pictures'))).toBe(before);
  });

  // Both the content and the declared type must fit: text labelled image/jpeg is refused, and so
  // is a real picture labelled text/plain. An SVG is refused even under its own type. The
  // oversized body is 9 * 1024 * 1024 = 9,437,184 bytes and gets 413 instead of 400; as a
  // function, it is allocated only when its case runs.
  it.each<[string, () => Promise<Buffer>, string, number]>([
    ['text that is not a picture', async () => Buffer.from('hello, not a picture'), 'image/jpeg', 400],
    [
      'an SVG drawing',
      async () =>
        Buffer.from(
          '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10"/></svg>',
        ),
      'image/svg+xml',
      400,
    ],
    ['a picture sent as text', () => jpeg(), 'text/plain', 400],
    ['a file over 8 MB', async () => Buffer.alloc(9 * 1024 * 1024, 1), 'image/jpeg', 413],
  ])('refuses %s', async (_case, bytes, type, status) => {
    const token = await signIn(server.origin, 'carol');
    expect((await upload(server.origin, '/data/bad.jpg+carol', await bytes(), token, type)).status).toBe(
      status,
    );
    // Counts on carol having exactly three pictures. The last case of this group gives her another
    // one, so it has to run after these.
    expect(await picturesOf('carol')).toHaveLength(3);
  });

  it('refuses a form whose part is not named "file"', async () => {
    const form = new FormData();
    // Everything but the field name is acceptable here, so the 400 can only come from the name
    // 'picture'.
    form.append(
      'picture',
      new Blob([new Uint8Array(await jpeg())], { type: 'image/jpeg' }),
      '/data/a.jpg+carol',
    );
    // No content type is set by hand: fetch derives it from the form, including the boundary the
    // server needs for parsing.
    const response = await fetch(`${server.origin}/api/register/UploadCreatedUserPictureXamarin`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${await signIn(server.origin, 'carol')}` },
      body: form,
    });
    expect(response.status).toBe(400);
  });

  it('stores the pictures re-encoded as JPEG under names of its own', async () => {
    const token = await signIn(server.origin, 'carol');
    const png = await jpeg();
    // The sent name climbs out of its directory with '..'. The stored path must contain nothing of
    // it, only 32 hexadecimal digits under profiles/.
    const answer = await upload(server.origin, '/data/../../etc/passwd+carol', png, token);
    expect(answer.status).toBe(200);
    const path = (answer.json as PictureBody).Path;
    expect(path).toMatch(/^profiles\/[0-9a-f]{32}\.jpg$/);
    expect(resolvePicture(server.ctx, path)).not.toBeNull();
  });
});

describe('profilePicture/updateProfilePicture', () => {
  // Filled in by the beforeAll below. The default of update's session parameter is evaluated at
  // each call, so it picks up the token even though update is defined earlier.
  let token: string;
  // Builds one entry of the list. Id 0 stands for a picture not yet stored, and any other id
  // refers to an existing one.
  const entry = (id: number, path: string, main: boolean, deleted = false): PictureBody => ({
    Id: id,
    Path: path,
    Type: '',
    IsMainActive: main,
    IsDeleted: deleted,
    UserProfilesId: 0,
  });
  const update = (body: unknown, session = token) =>
    call(server.origin, 'PUT', '/api/profilePicture/updateProfilePicture', { token: session, body });

  beforeAll(async () => {
    const paths = [1, 2, 3].map((n) => `/data/s${n}.jpg`);
    await register(server.origin, 'picture_pia', { ProfilePictures: announced(paths) });
    // Uploads run one after another so that the ids follow the order of the paths, and before the
    // sign-in below, after which a session would be required.
    for (const n of [1, 2, 3]) await upload(server.origin, `/data/s${n}.jpg+picture_pia`, await jpeg(), null);
    token = await signIn(server.origin, 'picture_pia', NEW_PASSWORD);
  });

  it('moves the main flag', async () => {
    // The cases of this group build on each other: this one expects exactly the state left by
    // beforeAll, and the next removes the picture made main here.
    const [a, b, c] = await picturesOf('picture_pia');
    if (!a || !b || !c) throw new Error('pictures missing');
    expect(
      (await update([entry(a.id, a.path, false), entry(b.id, b.path, false), entry(c.id, c.path, true)]))
        .status,
    ).toBe(200);
    expect((await picturesOf('picture_pia')).map((p) => p.main)).toEqual([0, 0, 1]);
  });

  it('removes a picture and its file, and a removed main picture hands its flag on', async () => {
    const main = (await picturesOf('picture_pia')).find((p) => p.main);
    if (!main) throw new Error('no main picture');
    // Only the picture to remove is sent, and its path is left empty, so it is found by id.
    // Pictures not mentioned in the list stay as they are.
    expect((await update([entry(main.id, '', true, true)])).status).toBe(200);
    const left = await picturesOf('picture_pia');
    expect(left.map((p) => p.id)).not.toContain(main.id);
    // The update named no successor, so the server itself has to choose one among the pictures
    // left.
    expect(left.filter((p) => p.main)).toHaveLength(1);
    // The lookup gives null once the file is gone, so removal covers the disk and not just the
    // row.
    expect(resolvePicture(server.ctx, main.path)).toBeNull();
  });

  // The list and the file are separate requests that may arrive in either order, and both orders
  // must end with the new picture as main.
  it.each(['list first', 'upload first'])(
    'adds a new main picture announced in the list (%s)',
    async (order) => {
      // The order becomes part of the path, for example /data/new-list-first.jpg, so the two runs
      // never share an announcement.
      const localPath = `/data/new-${order.replace(' ', '-')}.jpg`;
      const send = () => update([entry(0, localPath, true)]);
      const put = async () => upload(server.origin, `${localPath}+picture_pia`, await jpeg(), token);
      if (order === 'list first') {
        expect((await send()).status).toBe(200);
        expect((await put()).status).toBe(200);
      } else {
        expect((await put()).status).toBe(200);
        expect((await send()).status).toBe(200);
      }
      const main = (await picturesOf('picture_pia')).find((p) => p.main);
      // The list is sorted by id, so its last entry is the picture added most recently.
      const newest = (await picturesOf('picture_pia')).at(-1);
      expect(main?.id).toBe(newest?.id);
    },
  );

  it('replaces the file of a slot, keeping its picture id', async () => {
    const slot = (await picturesOf('picture_pia'))[0];
    if (!slot) throw new Error('no picture');
    // An existing id together with a new device path announces a replacement. The next upload
    // under that path then fills this slot instead of adding a picture.
    expect((await update([entry(slot.id, '/data/replacement.jpg', false)])).status).toBe(200);
    const answer = await upload(
      server.origin,
      '/data/replacement.jpg+picture_pia',
      await jpeg('#123456'),
      token,
    );
    expect(answer.json).toMatchObject({ Id: slot.id });
    const after = (await picturesOf('picture_pia')).find((p) => p.id === slot.id);
    expect(after?.path).not.toBe(slot.path);
    // The old file must disappear with the replacement, or it would remain on disk with no picture
    // pointing to it.
    expect(resolvePicture(server.ctx, slot.path)).toBeNull();
  });

  // An existing picture of someone else gives 403, and an id that does not exist gives 404. In the
  // last row the entry is otherwise acceptable and only the profile id is foreign; the other cases
  // send 0 there.
  it.each<[string, () => Promise<PictureBody[]>, number]>([
    [
      "another seeker's picture",
      async () => [entry((await picturesOf('alice'))[0]?.id ?? 0, '', false, true)],
      403,
    ],
    ['an unknown picture', async () => [entry(987_654, '', false, true)], 404],
    [
      "another seeker's profile id",
      async () => [
        { ...entry(0, '/data/z.jpg', false), UserProfilesId: await profileIdOf(server.ctx.db, 'alice') },
      ],
      403,
    ],
  ])('refuses %s and changes nothing', async (_case, body, status) => {
    // Both accounts are captured, because a wrongly accepted change could land on the sender's
    // pictures or on alice's.
    const before = [await picturesOf('picture_pia'), await picturesOf('alice')];
    expect((await update(await body())).status).toBe(status);
    expect([await picturesOf('picture_pia'), await picturesOf('alice')]).toEqual(before);
  });

  // Flags must be real booleans and must be present: the text 'true' is not converted, and a
  // missing IsDeleted is not taken as false.
  it.each([
    ['an object instead of a list', { Id: 1 }],
    [
      'a flag as text',
      [{ Id: 0, Path: '', Type: '', IsMainActive: 'true', IsDeleted: false, UserProfilesId: 0 }],
    ],
    ['a missing flag', [{ Id: 0, Path: '', Type: '', IsMainActive: true, UserProfilesId: 0 }]],
  ])('refuses %s', async (_case, body) => {
    expect((await update(body)).status).toBe(400);
  });

  it('is refused to the guest', async () => {
    const guest = await signIn(server.origin, 'Guest', server.ctx.settings.guestPassword);
    // The list is empty, so there is no entry to object to and the 403 is due to the guest session
    // alone.
    expect((await update([], guest)).status).toBe(403);
  });
});

describe('user names that look the same', () => {
  it('takes "sam  jones" as "sam jones": the second registration is refused, and either typing signs in', async () => {
    await register(server.origin, 'sam jones');
    // Three blanks must count as one. The e-mail address is a fresh one, so the 409 can only be
    // caused by the name.
    const again = await call(server.origin, 'POST', '/api/Register/CreateUserProfile', {
      body: newProfile('sam   jones', { Email: 'other-sam@example.org' }),
    });
    expect(again.status).toBe(409);
    // The check before registration has to apply the same folding of blanks, or it would call a
    // name free that registration then refuses.
    const taken = await call(server.origin, 'POST', '/api/Register/validateOnRegister', {
      query: { username: 'sam  jones', email: 'nobody-else@example.org' },
    });
    expect(taken.json).toBe(true);
    await register(server.origin, 'kim  lee');
    // The pattern finds the account whatever its spacing, so the comparison shows the stored form:
    // two blanks were sent and one was kept.
    expect(await server.ctx.db.value("SELECT username FROM accounts WHERE username LIKE 'kim%lee'")).toBe(
      'kim lee',
    );
    // Four blanks match neither the form sent at registration nor the stored one, so the sign-in
    // must fold them too.
    await expect(signIn(server.origin, 'kim    lee', NEW_PASSWORD)).resolves.toBeTruthy();
  });
});
