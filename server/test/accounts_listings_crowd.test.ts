/*
 * Checks listing pages, counts and region searches against an order the test works out for itself
 * from the same database. Expected ids come from measuring and sorting the eligible profiles
 * directly, and actual ids come from HTTP answers, so a disagreement shows up as a differing list.
 * All tests share one seeded server and run in sequence. The blocks inserted by the first paging
 * test stay in place, which is why later tests pass the same two seekers as hidden, and the move
 * and ban of another seeker stay too.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_READER_POSITION, haversineMiles } from '../src/repo/accounts_distance.js';
import {
  call,
  callerFor,
  type Caller,
  type Row,
  signIn,
  startTestServer,
  type TestServer,
} from '../src/testing/index.js';

// A crowd big enough that pages past the first thousand rows are read from the full ordering.
const SEEKERS = 2500;

let server: TestServer;
let reader: Caller;
beforeAll(async () => {
  server = await startTestServer({ env: { SEED_SEEKERS: String(SEEKERS) } });
  reader = await callerFor(server, 'seeker123');
});
afterAll(() => server.close());

interface Listable {
  id: number;
  username: string;
  lat: number;
  lng: number;
}

// The order worked out the slow way: everyone measured and sorted, ties by id.
async function expectedOrder(
  from: { lat: number; lng: number },
  hidden: string[],
  maxMiles = Infinity,
): Promise<number[]> {
  // Reads the database afresh on each call, so a region moved or an account banned earlier in a
  // test is already reflected in the expected order.
  const everyone = await server.ctx.db.all<Listable>(
    `SELECT p.id, a.username, r.lat, r.lng FROM profiles p JOIN accounts a ON a.id = p.account_id
      JOIN regions r ON r.id = p.region_id
      WHERE a.account_type = 'Orlix' AND a.banned = 0 AND a.soft_deleted = 0`,
  );
  // Equal distances subtract to 0, which is falsy, so the id comparison decides: ids 9 and 4, both
  // 3 miles away, come out as 4, 9. The default limit of Infinity lets every distance through.
  return everyone
    .filter((s) => !hidden.includes(s.username))
    .map((s) => ({ id: s.id, miles: haversineMiles(from.lat, from.lng, s.lat, s.lng) }))
    .filter((s) => s.miles <= maxMiles)
    .sort((a, b) => a.miles - b.miles || a.id - b.id)
    .map((s) => s.id);
}

/**
 * The non-null assertion relies on the username having an account, a profile and a region, since
 * the joins return no row otherwise.
 */
const regionOf = async (username: string) =>
  (await server.ctx.db.get<{ lat: number; lng: number }>(
    'SELECT r.lat, r.lng FROM regions r JOIN profiles p ON p.region_id = r.id JOIN accounts a ON a.id = p.account_id WHERE a.username = ?',
    [username],
  ))!;

/**
 * The endIndex parameter carries the page size, not an end position: start 1000 with size 20 must
 * give entries 1000 to 1019 of the ordering.
 */
async function pageIds(caller: Caller, start: number, size = 10): Promise<number[]> {
  const answer = await caller.call('GET', `home/listingsOfProfiles?startIndex=${start}&endIndex=${size}`);
  expect(answer.status).toBe(200);
  return (answer.json as Row[]).map((row) => row.Id as number);
}

describe('the listing of a crowd', () => {
  it('seeds the numbered seekers asked for, over many towns, sharing a few picture files', async () => {
    const { db } = server.ctx;
    const seekers = await db.value<number>("SELECT count(*) FROM accounts WHERE username LIKE 'seeker%'");
    expect(seekers).toBe(SEEKERS);
    const towns = await db.value<number>('SELECT count(DISTINCT formatted_address) FROM regions');
    expect(towns).toBeGreaterThan(300);
    const files = await db.value<number>('SELECT count(DISTINCT path) FROM profile_pictures');
    expect(files).toBeLessThan(300);
  });

  // With pages of 20, the start at 990 covers 990 to 1009 and so crosses the thousandth entry,
  // while 1000 begins exactly on it.
  it.each([0, 40, 990, 1000, 1500, 2480])(
    'gives the page from %i in order of distance, ties by id, the reader and both sides of blocks left out',
    async (start) => {
      const blocker = await callerFor(server, 'seeker200');
      const blocked = await callerFor(server, 'seeker300');
      const { db } = server.ctx;
      // Each of the six starts repeats these inserts on the same database, so a pair that is
      // already there has to be ignored.
      const block = 'INSERT INTO blocks (blocker_id, blocked_id) VALUES (?, ?) ON CONFLICT DO NOTHING';
      // One block goes each way: seeker200 blocks the reader, and the reader blocks seeker300.
      // Both must vanish from the reader's listing.
      await db.run(block, [blocker.accountId, reader.accountId]);
      await db.run(block, [reader.accountId, blocked.accountId]);
      const expected = await expectedOrder(await regionOf(reader.username), [
        reader.username,
        blocker.username,
        blocked.username,
      ]);
      expect(await pageIds(reader, start, 20)).toEqual(expected.slice(start, start + 20));
      // The count must apply the same exclusions as the pages, or a client would page past the end
      // or stop early.
      const count = await reader.call('GET', 'home/countOfProfiles?purpose=');
      expect(count.json).toBe(expected.length);
    },
  );

  it('pages near the top one after another as one ordering, kept orderings growing between them', async () => {
    const hidden = [reader.username, 'seeker200', 'seeker300'];
    const expected = await expectedOrder(await regionOf(reader.username), hidden);
    const paged: number[] = [];
    // Twelve requests, starting at 0 through 110, are joined; a row repeated or skipped at a page
    // boundary would break the comparison below.
    for (let start = 0; start < 120; start += 10) paged.push(...(await pageIds(reader, start, 10)));
    expect(paged).toEqual(expected.slice(0, 120));
    // Goes back to a page already served, which must not have shifted after the deeper ones were
    // read.
    expect(await pageIds(reader, 30, 10)).toEqual(expected.slice(30, 40));
  });

  it('follows a change of place and a ban at once', async () => {
    const mover = await callerFor(server, 'seeker1800');
    const { db } = server.ctx;
    const from = await regionOf(reader.username);
    // Puts the mover on the reader's exact coordinates, a distance of 0, so it should rise to the
    // first page.
    await db.run(
      'UPDATE regions SET lat = ?, lng = ? WHERE id = (SELECT region_id FROM profiles WHERE account_id = ?)',
      [from.lat, from.lng, mover.accountId],
    );
    const moverProfile = await db.value<number>('SELECT id FROM profiles WHERE account_id = ?', [
      mover.accountId,
    ]);
    expect(await pageIds(reader, 0)).toContain(moverProfile);
    await db.run('UPDATE accounts SET banned = 1 WHERE id = ?', [mover.accountId]);
    expect(await pageIds(reader, 0)).not.toContain(moverProfile);
    const hidden = [reader.username, 'seeker200', 'seeker300'];
    // The mover needs no entry in the hidden list, because the query behind the expected order
    // already drops banned accounts.
    expect(await pageIds(reader, 1200)).toEqual((await expectedOrder(from, hidden)).slice(1200, 1210));
  });

  it('keeps a shared picture file while another profile still shows it', async () => {
    const owner = await callerFor(server, 'seeker400');
    const mine = (await owner.call('GET', 'viewPage/getPersonalProfile')).json as {
      ProfilePictures: Array<{ Id: number; Path: string }>;
    };
    const [picture] = mine.ProfilePictures;
    if (!picture) throw new Error('no picture');
    const stored = picture.Path;
    const removed = await owner.call('PUT', 'profilePicture/updateProfilePicture', {
      body: [{ ...picture, IsDeleted: true }],
    });
    expect(removed.status).toBe(200);
    // Counts on another seeded profile using the same path, as the 2,500 seekers share fewer than
    // 300 files.
    expect(existsSync(join(server.ctx.settings.dataDir, 'pictures', stored))).toBe(true);
  });
});

describe('the searches over a crowd', () => {
  it('finds the nearest seekers of a place within the radius, measured from it', async () => {
    const place = { lat: 53.4808, lng: -2.2426 };
    const answer = await reader.call('POST', 'Search/searchForUsersByRegion', {
      body: { Id: 0, Lat: place.lat, Lng: place.lng, FormattedAddress: '' },
    });
    // The request names no radius, so the 30 miles and the cap of 50 results are what the server
    // is expected to apply by itself.
    const expected = (await expectedOrder(place, [reader.username, 'seeker200', 'seeker300'], 30)).slice(
      0,
      50,
    );
    // Keeps the comparison from passing on two empty or very short lists.
    expect(expected.length).toBeGreaterThan(20);
    expect((answer.json as Row[]).map((row) => row.Id)).toEqual(expected);
  });

  it('gives the guest deep pages in order from central London', async () => {
    const token = await signIn(server.origin, 'Guest', server.ctx.settings.guestPassword);
    const answer = await call(
      server.origin,
      'GET',
      '/api/home/listingsOfProfiles?startIndex=2000&endIndex=10',
      {
        token,
      },
    );
    // Nobody is hidden here: the blocks made earlier concern the reader, not the guest.
    expect((answer.json as Row[]).map((row) => row.Id)).toEqual(
      (await expectedOrder(DEFAULT_READER_POSITION, [])).slice(2000, 2010),
    );
  });
});
