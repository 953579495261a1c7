/*
 * Checks who appears in the seeker listing and the three searches, in what order, and at what
 * distance from the reader. Expected values are worked out separately, from SQL on the same
 * database and a distance formula of the file's own, and compared with what the endpoints answer.
 * The tests share one server and the tokens of alice and the guest. Several of them write to the
 * tables directly, and most of what they change is put back in a finally block, because later
 * tests count on the seeded rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, type Row, signIn, startTestServer, type TestServer } from '../src/testing/index.js';

let server: TestServer;
let alice: string;
let guest: string;
beforeAll(async () => {
  server = await startTestServer();
  alice = await signIn(server.origin, 'alice');
  guest = await signIn(server.origin, 'Guest', server.ctx.settings.guestPassword);
});
afterAll(() => server.close());

/**
 * The server reads endIndex as the page size, not as a position, so it stays at 10 while start
 * moves: start 20 asks for rows 20 to 29.
 */
const page = async (token: string, start: number) => {
  const answer = await call(
    server.origin,
    'GET',
    `/api/home/listingsOfProfiles?startIndex=${start}&endIndex=10`,
    { token },
  );
  expect(answer.status).toBe(200);
  return answer.json as Row[];
};

const count = async (token: string) =>
  (await call(server.origin, 'GET', '/api/home/countOfProfiles?purpose=', { token })).json as number;

/**
 * A page with fewer than 10 rows is the last. With 57 rows the request at 50 brings 7 and ends the
 * loop; with 60 it takes one more request, at 60, which comes back empty. The list must not change
 * meanwhile, or rows could be skipped or repeated.
 */
async function everyRow(token: string): Promise<Row[]> {
  const rows: Row[] = [];
  for (let start = 0; ; start += 10) {
    const next = await page(token, start);
    rows.push(...next);
    if (next.length < 10) return rows;
  }
}

// An independent reckoning of the great-circle distance, for checking the order.
function miles(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const toRad = (d: number) => (d * Math.PI) / 180;
  // Treats the ground between the points as flat: a degree of longitude is shortened by the cosine
  // of the mean latitude. One degree of latitude is 0.01745 radians, or about 69.1 miles after the
  // multiplication below; one of longitude at 54 degrees north is about 40.6. The error grows with
  // distance, which the comparison further down allows for.
  const x = toRad(b.lng - a.lng) * Math.cos(toRad((a.lat + b.lat) / 2));
  const y = toRad(b.lat - a.lat);
  return Math.sqrt(x * x + y * y) * 3958.8;
}

/**
 * The joins need a profile and a region, so this suits seekers and not just any account; the
 * exclamation mark hides a missing row from the compiler, and the failure would come later, in
 * miles.
 */
const regionOf = async (username: string) =>
  (await server.ctx.db.get<{ lat: number; lng: number }>(
    'SELECT r.lat, r.lng FROM regions r JOIN profiles p ON p.region_id = r.id JOIN accounts a ON a.id = p.account_id WHERE a.username = ?',
    [username],
  ))!;

describe('the general listing', () => {
  it.each([
    ['Id', 'number'],
    ['ProfilePhotoPath', 'string'],
    ['Username', 'string'],
    ['Name', 'string'],
    ['DateOfBirth', 'string'],
    ['Gender', 'string'],
    ['Bio', 'string'],
    ['RegionAddress', 'object'],
    ['IsOnline', 'boolean'],
    ['Distance', 'number'],
    ['isActiveOrPendingContact', 'boolean'],
  ])('rows carry %s as a %s', async (member, type) => {
    for (const row of await page(alice, 0)) expect(typeof row[member]).toBe(type);
  });

  it("is ordered by distance from the reader's region, in miles", async () => {
    const rows = await everyRow(alice);
    const home = await regionOf('alice');
    const distances = rows.map((r) => r.Distance);
    // The copy matters: sort works in place, and sorting the array itself would compare it with
    // itself and pass whatever the order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    for (const row of rows) {
      const there = { lat: row.RegionAddress.Lat, lng: row.RegionAddress.Lng };
      // The allowance is 0.2 miles or one percent, whichever is larger. The two meet at 20 miles:
      // a row at 10 miles may be off by 0.2, one at 150 miles by 1.5.
      expect(Math.abs(row.Distance - miles(home, there))).toBeLessThan(Math.max(0.2, row.Distance * 0.01));
    }
    expect(rows[0]?.Username).toBe('newbie_nina');
    expect(rows.find((r) => r.Username === 'erin')?.Distance).toBeGreaterThan(150);
  });

  it('pages through every listed seeker once, endIndex being the page size', async () => {
    const rows = await everyRow(alice);
    const total = await count(alice);
    expect(rows).toHaveLength(total);
    // Row count and distinct ids must both equal the total; a row repeated on two pages, with
    // another lost, would keep the length right but not the set.
    expect(new Set(rows.map((r) => r.Id)).size).toBe(total);
    expect(await page(alice, 20)).toEqual(rows.slice(20, 30));
    // The start of the last page: with a total of 57 it is 50, and rows 50 to 56 are expected. A
    // start past the end is no error but an empty page with status 200, as the next line shows.
    expect(await page(alice, Math.floor(total / 10) * 10)).toEqual(rows.slice(Math.floor(total / 10) * 10));
    expect(await page(alice, total + 10)).toEqual([]);
  });

  // Six different reasons for absence: the reader's own row, a ban, a pause, two landlords and the
  // shared guest.
  it.each(['alice', 'banned_bella', 'paused_paul', 'landlord_lee', 'landlord_lucy', 'Guest'])(
    'leaves out %s',
    async (username) => {
      expect((await everyRow(alice)).map((r) => r.Username)).not.toContain(username);
    },
  );

  it('counts what it lists', async () => {
    const seekers = Number(
      await server.ctx.db.value(
        "SELECT count(*) FROM profiles p JOIN accounts a ON a.id = p.account_id WHERE a.banned = 0 AND a.soft_deleted = 0 AND a.account_type = 'Orlix'",
      ),
    );
    // The reader is one of the seekers and is not shown to herself, hence one less for alice. The
    // guest has no row of its own in that number. The SQL above takes no account of blocks, so the
    // sum holds only while none touches alice.
    expect(await count(alice)).toBe(seekers - 1);
    expect(await count(guest)).toBe(seekers);
  });

  it('gives the guest a fixed order, measured from central London', async () => {
    const rows = await everyRow(guest);
    // Sorted by name because it does not matter here which of the two comes first; the last check
    // does require that a second reading gives exactly the same order.
    expect(
      rows
        .slice(0, 2)
        .map((r) => r.Username)
        .sort(),
    ).toEqual(['seeker01', 'seeker55']);
    expect(rows[0]?.Distance).toBeLessThan(1);
    expect(await everyRow(guest)).toEqual(rows);
  });

  it('leaves out seekers on either side of a block, and marks contacts and invites', async () => {
    const bob = await signIn(server.origin, 'bob');
    const db = server.ctx.db;
    const id = async (username: string) =>
      (await db.value<number>('SELECT id FROM accounts WHERE username = ?', [username]))!;
    // Seeded blocks would upset the counts below, so the table is emptied first. One block is then
    // made by alice and one against her, since both must hide the other party.
    await db.run('DELETE FROM blocks');
    await db.run('INSERT INTO blocks (blocker_id, blocked_id) VALUES (?, ?)', [
      await id('alice'),
      await id('dave'),
    ]);
    await db.run('INSERT INTO blocks (blocker_id, blocked_id) VALUES (?, ?)', [
      await id('erin'),
      await id('alice'),
    ]);
    // Putting the parameter on the left of IN removes alice's contacts in a single statement,
    // whether she sent the invite or received it. After the insert below, carol is the only one
    // who can be marked.
    await db.run('DELETE FROM contacts WHERE ? IN (inviter_id, invitee_id)', [await id('alice')]);
    await db.run('INSERT INTO contacts (inviter_id, invitee_id) VALUES (?, ?)', [
      await id('carol'),
      await id('alice'),
    ]);
    try {
      const names = (await everyRow(alice)).map((r) => r.Username);
      expect(names).not.toContain('dave');
      expect(names).not.toContain('erin');
      // Bob still sees all three, so a block hides people from each other and not from everyone.
      expect((await everyRow(bob)).map((r) => r.Username)).toEqual(
        expect.arrayContaining(['dave', 'erin', 'alice']),
      );
      const marked = (await everyRow(alice)).filter((r) => r.isActiveOrPendingContact).map((r) => r.Username);
      expect(marked).toEqual(['carol']);
      // Alice and bob each miss their own row, which cancels out. What remains is dave and erin,
      // missing for alice alone.
      expect(await count(alice)).toBe((await count(bob)) - 2);
    } finally {
      await db.run('DELETE FROM blocks');
    }
  });

  it("follows the reader's blocks and invites, either way, from one page to the next", async () => {
    const carol = await signIn(server.origin, 'carol');
    // Binds a token and returns a caller for it, so the steps below can act for alice or carol by
    // path and body.
    const as = (token: string) => (method: string, path: string, body?: unknown) =>
      call(server.origin, method, `/api/${path}`, { token, body });
    const byAlice = as(alice);
    const row = async (username: string) => (await everyRow(alice)).find((r) => r.Username === username);
    const profileOf = async (username: string) => (await row(username))!.Id as number;
    await server.ctx.db.run('DELETE FROM blocks');
    // The test before this one leaves carol's invite to alice in place. It has to go first, or the
    // step that sends an invite would find the mark already set.
    await byAlice('PUT', 'Contacts/removeContact?username=carol');
    const before = await count(alice);
    // The block endpoints take the profile id that a listing row carries. It must be read now,
    // because dave has no row to read it from once he is blocked.
    const dave = await profileOf('dave');
    const aliceProfile = () =>
      server.ctx.db.value<number>(
        "SELECT p.id FROM profiles p JOIN accounts a ON a.id = p.account_id WHERE a.username = 'alice'",
      );
    // Each entry holds a label, a change, a way to read the result and the expected value. Changes
    // and readings are functions, so nothing runs until the loop reaches them. The order is part
    // of the test: the count after the block relies on the step before it, and the lifted block
    // must bring back the first count.
    const steps: [string, () => Promise<unknown>, () => Promise<unknown>, unknown][] = [
      ['a block made', () => byAlice('PUT', 'Chat/blockUser', dave), () => row('dave'), undefined],
      ['the count after it', async () => undefined, () => count(alice), before - 1],
      ['the block lifted', () => byAlice('PUT', 'Chat/unBlockUser', dave), () => count(alice), before],
      [
        'an invite sent',
        () => byAlice('POST', 'Contacts/addContactByInvite?username=carol'),
        async () => (await row('carol'))?.isActiveOrPendingContact,
        true,
      ],
      [
        'the invite removed',
        () => byAlice('PUT', 'Contacts/removeContact?username=carol'),
        async () => (await row('carol'))?.isActiveOrPendingContact,
        false,
      ],
      [
        'a block by the other side',
        async () => as(carol)('PUT', 'Chat/blockUser', await aliceProfile()),
        () => row('carol'),
        undefined,
      ],
    ];
    try {
      for (const [step, change, shown, expected] of steps) {
        await change();
        // The label is put on both sides so that a failing comparison names the step it happened
        // in.
        expect({ step, shown: await shown() }).toEqual({ step, shown: expected });
      }
    } finally {
      await server.ctx.db.run('DELETE FROM blocks');
    }
  });

  it('shows the main picture of each row, which a session may fetch', async () => {
    const [row] = await page(alice, 0);
    const main = await server.ctx.db.value<string>(
      'SELECT path FROM profile_pictures WHERE profile_id = ? AND is_main_active = 1',
      [row?.Id ?? null],
    );
    expect(row?.ProfilePhotoPath).toBe(main);
    // Uses fetch directly because the test needs the response headers and the raw bytes.
    const picture = await fetch(
      `${server.origin}/api/ImagesVideos/onGet?path=${encodeURIComponent(String(main))}`,
      {
        headers: { authorization: `Bearer ${alice}` },
      },
    );
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    // A picture needs a session, so shared caches must be told not to keep it. The three bytes
    // checked next are how a JPEG file begins.
    expect(picture.headers.get('cache-control')).toContain('private');
    expect([...new Uint8Array(await picture.arrayBuffer()).slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  // Rows once shown are answered from memory: every change to what a row shows must reach the next page.
  describe('shows a change to a listed seeker at once', () => {
    // A function, because the body of describe runs before beforeAll has started the server.
    const db = () => server.ctx.db;
    const firstRow = async () => (await page(alice, 0))[0] as Row;
    const online =
      'UPDATE accounts SET is_online = 1 WHERE id = (SELECT account_id FROM profiles WHERE id = ?)';
    // Quotation marks, a backslash, a line break, a separator JSON writers treat apart, and an emoji.
    const escapedBio = 'Said "hi" \\ then\nleft \u2028 🏠';
    // Makes a change out of SQL whose single placeholder is the profile id. The void drops the
    // result of the run, so the promise matches the type the table asks for.
    const changeOf = (sql: string) => async (id: number) => void (await db().run(sql, [id]));
    it.each<[string, (id: number) => Promise<void>, (row: Row) => unknown, unknown]>([
      [
        'a new bio',
        changeOf("UPDATE profiles SET bio = 'Changed bio' WHERE id = ?"),
        (row) => row.Bio,
        'Changed bio',
      ],
      [
        'a bio that JSON must escape',
        async (id) => void (await db().run('UPDATE profiles SET bio = ? WHERE id = ?', [escapedBio, id])),
        (row) => row.Bio,
        escapedBio,
      ],
      [
        'a new name',
        changeOf("UPDATE profiles SET name = 'Renamed' WHERE id = ?"),
        (row) => row.Name,
        'Renamed',
      ],
      [
        'a new address text',
        changeOf(
          "UPDATE regions SET formatted_address = 'Elsewhere' WHERE id = (SELECT region_id FROM profiles WHERE id = ?)",
        ),
        (row) => row.RegionAddress.FormattedAddress,
        'Elsewhere',
      ],
      [
        'going offline',
        changeOf(
          'UPDATE accounts SET is_online = 0 WHERE id = (SELECT account_id FROM profiles WHERE id = ?)',
        ),
        (row) => row.IsOnline,
        false,
      ],
      [
        'every picture deleted',
        changeOf('UPDATE profile_pictures SET is_deleted = 1 WHERE profile_id = ?'),
        (row) => row.ProfilePhotoPath,
        '',
      ],
    ])('%s', async (_change, change, shown, expected) => {
      // Besides giving values to restore, this reading and the one before the change make sure the
      // row has already been served, so a remembered copy exists that could be out of date.
      const before = await firstRow();
      const id = before.Id;
      const saved = (await db().get<{ bio: string; name: string }>(
        'SELECT bio, name FROM profiles WHERE id = ?',
        [id],
      ))!;
      // The seeker is put online first so that going offline is a real change. The next line
      // checks for every case that the new value is not there already; otherwise the test could
      // pass without anything having been updated.
      await db().run(online, [id]);
      expect(shown(await firstRow())).not.toEqual(expected);
      await change(id);
      try {
        const after = await firstRow();
        // None of the changes moves the seeker: the address case alters the text and not the
        // coordinates. The same profile must therefore still come first, and both readings are of
        // one row.
        expect(after.Id).toBe(id);
        expect(shown(after)).toEqual(expected);
      } finally {
        // Restores everything any of the cases may have touched, whichever one ran, so the next
        // starts from the same row. The old address text comes from the listing row read at the
        // start.
        await db().run('UPDATE profiles SET bio = ?, name = ? WHERE id = ?', [saved.bio, saved.name, id]);
        await db().run('UPDATE profile_pictures SET is_deleted = 0 WHERE profile_id = ?', [id]);
        await db().run(online, [id]);
        await db().run(
          'UPDATE regions SET formatted_address = ? WHERE id = (SELECT region_id FROM profiles WHERE id = ?)',
          [before.RegionAddress.FormattedAddress, id],
        );
      }
      // Proves that the restoring, too, reaches the listing. The online flag is set apart because
      // the clean-up leaves the seeker online whatever the state was before.
      expect(await firstRow()).toEqual({ ...before, IsOnline: true });
    });

    it("after the seeker's own presence call", async () => {
      const before = await firstRow();
      const token = await signIn(server.origin, before.Username);
      // The loop variable hides the SQL text of the same name outside. The first pass may find the
      // seeker online already; the second always has a change to show.
      for (const online of [true, false]) {
        const answer = await call(server.origin, 'PUT', `/api/home/isOnline?isOnline=${online}`, { token });
        expect(answer.status).toBe(200);
        expect((await firstRow()).IsOnline).toBe(online);
      }
    });
  });

  // Bad paging values are refused with 400 and not replaced by a default or cut down to a limit,
  // so a client notices its mistake.
  it.each([
    ['a negative start', 'startIndex=-10&endIndex=10'],
    ['a text start', 'startIndex=ten&endIndex=10'],
    ['no page size', 'startIndex=0'],
    ['a page size of 0', 'startIndex=0&endIndex=0'],
    ['a huge page size', 'startIndex=0&endIndex=100000'],
  ])('refuses %s', async (_case, query) => {
    expect(
      (await call(server.origin, 'GET', `/api/home/listingsOfProfiles?${query}`, { token: alice })).status,
    ).toBe(400);
  });
});

describe('search by user name', () => {
  const byName = async (username: string) => {
    const path = `/api/Search/getUserByUsername?startIndex=0&endIndex=1&username=${encodeURIComponent(username)}`;
    const answer = await call(server.origin, 'GET', path, { token: alice });
    expect(answer.status).toBe(200);
    return (answer.json as Row[]).map((r) => r.Username);
  };

  // The whole name must match, apart from case. In a LIKE pattern "b_b" and "bo%" would both find
  // bob, so their empty results show that wildcards are taken literally. The last four names
  // belong to real accounts that the listing hides as well, the reader's own among them.
  it.each([
    ['bob', ['bob']],
    ['BOB', ['bob']],
    ['b_b', []],
    ['%', []],
    ['bo%', []],
    ["bob' OR '1'='1", []],
    ["'; DROP TABLE accounts; --", []],
    ['"bob"', []],
    ['paused_paul', []],
    ['banned_bella', []],
    ['landlord_lee', []],
    ['alice', []],
  ])('%j finds %j', async (username, expected) => {
    expect(await byName(username)).toEqual(expected);
  });

  it('measures from the reader', async () => {
    const path = '/api/Search/getUserByUsername?startIndex=0&endIndex=1&username=bob';
    const [row] = (await call(server.origin, 'GET', path, { token: alice })).json as Row[];
    // With 0 digits the two may differ by less than half a mile, which leaves room for rounding
    // and for the simpler formula used here.
    expect(row?.Distance).toBeCloseTo(miles(await regionOf('alice'), await regionOf('bob')), 0);
  });
});

describe('search by region', () => {
  // Returns the whole answer, since some tests expect a refusal. The default token is looked up at
  // the time of the call, when beforeAll has already set it.
  const near = async (body: unknown, token = alice) => {
    const answer = await call(server.origin, 'POST', '/api/Search/searchForUsersByRegion', { token, body });
    return answer;
  };

  it('finds the seekers near the place, nearest first, measured from it', async () => {
    const answer = await near({
      Id: 0,
      Lat: 53.79648,
      Lng: -1.54785,
      FormattedAddress: "Leeds, 'West' Yorkshire %_",
    });
    expect(answer.status).toBe(200);
    const rows = answer.json as Row[];
    // The coordinates sent are those of bob's own region, so his distance is exactly 0 although
    // alice is asking: the measure starts from the place and not from the reader. The quotes and
    // wildcards in the address text must make no difference.
    expect(rows[0]).toMatchObject({ Username: 'bob', Distance: 0 });
    expect(rows.map((r) => r.Username)).toEqual(expect.arrayContaining(['seeker08', 'seeker49', 'seeker50']));
    expect(rows.map((r) => r.Username)).not.toContain('banned_bella');
    // Nearness ends at 30 miles, so this search returns part of the seekers where the general
    // listing returns them all.
    expect(rows.every((r) => r.Distance <= 30)).toBe(true);
    expect(rows.map((r) => r.Distance)).toEqual(rows.map((r) => r.Distance).sort((a, b) => a - b));
  });

  // Zero is a valid latitude and longitude. Code that took it for a missing value would answer
  // 400, as in the first case below, instead of an empty list.
  it('finds nobody in the middle of the Atlantic', async () => {
    const answer = await near({ Id: 0, Lat: 0, Lng: 0, FormattedAddress: '' });
    expect([answer.status, answer.json]).toEqual([200, []]);
  });

  it.each([
    ['no coordinates', { Id: 0, FormattedAddress: 'Leeds' }],
    ['a latitude as text', { Id: 0, Lat: '53.8', Lng: -1.5, FormattedAddress: 'Leeds' }],
    ['a JSON string', 'Leeds'],
  ])('refuses %s', async (_case, body) => {
    expect((await near(body)).status).toBe(400);
  });
});

describe('search by criteria', () => {
  const search = (body: unknown, token = alice) =>
    call(server.origin, 'POST', '/api/search/userProfileSearch', { token, body });
  // The dates are reckoned from today so that the window does not run out as time passes. The
  // first ten characters of an ISO time are the date, the form the endpoint accepts.
  const criteria = {
    Drink: 'No',
    Smoke: 'No',
    BudgetLow: 0,
    BudgetHigh: 2000,
    MoveInDateFrom: new Date().toISOString().slice(0, 10),
    MoveInDateTo: new Date(Date.now() + 400 * 24 * 3600_000).toISOString().slice(0, 10),
  };

  it('finds the seekers that match every criterion', async () => {
    const answer = await search(criteria);
    expect(answer.status).toBe(200);
    const rows = answer.json as Row[];
    // Without a minimum an empty answer would pass, since the loop below would then check nothing.
    expect(rows.length).toBeGreaterThan(3);
    for (const row of rows) {
      const profile = (await server.ctx.db.get<{
        drink: string;
        smoke: string;
        move_in_date_from: string;
        move_in_date_to: string;
      }>(
        'SELECT drink, smoke, budget_low, budget_high, move_in_date_from, move_in_date_to FROM profiles WHERE id = ?',
        [row.Id],
      ))!;
      expect(profile).toMatchObject({ drink: 'No', smoke: 'No' });
      // The two periods need only overlap, not contain one another. Someone free from 2030-03-01
      // to 2030-06-01 suits a search from 2030-05-01 to 2030-12-01, because March is before
      // December and June is after May. Dates in this form compare correctly as text.
      expect(
        profile.move_in_date_from <= criteria.MoveInDateTo &&
          profile.move_in_date_to >= criteria.MoveInDateFrom,
      ).toBe(true);
    }
    expect(rows.map((r) => r.Distance)).toEqual(rows.map((r) => r.Distance).sort((a, b) => a - b));
  });

  it('narrows by budget', async () => {
    const rows = (await search({ ...criteria, BudgetLow: 1900, BudgetHigh: 2000 })).json as Row[];
    for (const row of rows) {
      const high = await server.ctx.db.value<number>('SELECT budget_high FROM profiles WHERE id = ?', [
        row.Id,
      ]);
      // Budgets are ranges as well: a seeker whose upper limit is 1800 cannot meet a search that
      // starts at 1900, while one with 1950 can.
      expect(high).toBeGreaterThanOrEqual(1900);
    }
  });

  // The text is compared as a plain value, so it matches no one and the answer is an empty list,
  // not an error. The count afterwards shows that the profiles table is still there and filled.
  it.each(["No' OR '1'='1", '%', '_', "'; DROP TABLE profiles; --"])(
    'takes %j as a habit, not as SQL',
    async (habit) => {
      const answer = await search({ ...criteria, Drink: habit });
      expect([answer.status, answer.json]).toEqual([200, []]);
      expect(await count(alice)).toBeGreaterThan(50);
    },
  );

  // JSON has no undefined, so that date is simply absent from the body. The last case has the
  // right pattern but a thirteenth month, so checking the form alone would not be enough.
  it.each([
    ['a budget in quotes', { ...criteria, BudgetLow: '0' }],
    ['a missing date', { ...criteria, MoveInDateTo: undefined }],
    ['a date in another form', { ...criteria, MoveInDateFrom: '01/02/2030' }],
    ['a day that does not exist', { ...criteria, MoveInDateFrom: '2030-13-01' }],
  ])('refuses %s', async (_case, body) => {
    expect((await search(body)).status).toBe(400);
  });

  it('is open to the guest', async () => {
    expect((await search(criteria, guest)).status).toBe(200);
  });
});
