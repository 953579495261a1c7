/*
 * Tests the match scores and the listing ordered by them, over HTTP, with alice as the main
 * reader. The helpers fetch scores for a list of ids and read a listing page by page, and fail at
 * once on a status other than 200. The tests share one server, so seekers and blocks added by one
 * test are still there for the later ones. What a score consists of is tested on its own in
 * match_score.test.ts; here it is order, access and who is left out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  callerFor,
  newSeeker,
  ownProfile,
  profileIdOf,
  type Caller,
  type Row,
  signIn,
  startTestServer,
  type TestServer,
} from '../src/testing/index.js';

let server: TestServer;
let alice: Caller;
let bob: Caller;
beforeAll(async () => {
  server = await startTestServer();
  alice = await callerFor(server, 'alice');
  bob = await callerFor(server, 'bob');
});
afterAll(() => server.close());

interface Scored {
  ProfileId: number;
  Score: number;
  Reasons: { Text: string; Good: boolean }[];
}

/**
 * The route takes at most 50 ids, so a longer list fails here on the status check.
 */
const scores = async (caller: Caller, ids: readonly number[]): Promise<Scored[]> => {
  const answer = await caller.call('GET', `Match/scores?ids=${ids.join(',')}`);
  expect(answer.status).toBe(200);
  return answer.json as Scored[];
};

/**
 * Asks for the order by match unless told otherwise; pass '' for the plain listing. endIndex stays
 * 10 while start moves on, so the helper relies on it acting as a page size and not as a position.
 */
const listing = async (caller: Caller, start: number, order = '&orderBy=match'): Promise<Row[]> => {
  const answer = await caller.call('GET', `home/listingsOfProfiles?startIndex=${start}&endIndex=10${order}`);
  expect(answer.status).toBe(200);
  return answer.json as Row[];
};

async function everyRow(caller: Caller, order?: string): Promise<Row[]> {
  const rows: Row[] = [];
  // A page of fewer than 10 rows ends the loop. With 25 rows the starts are 0, 10 and 20; with
  // exactly 20 the third request comes back empty and ends it.
  for (let start = 0; ; start += 10) {
    const next = await listing(caller, start, order);
    rows.push(...next);
    if (next.length < 10) return rows;
  }
}

describe('match scores', () => {
  it('scores a page of rows, one reason per part, the same either way round', async () => {
    const rows = await listing(alice, 0, '');
    const scored = await scores(
      alice,
      rows.map((row) => row.Id),
    );
    // The answer has to keep the order in which the ids were asked for, not merely contain them.
    expect(scored.map((s) => s.ProfileId)).toEqual(rows.map((row) => row.Id));
    for (const s of scored) {
      expect(s.Score).toBeGreaterThanOrEqual(0);
      expect(s.Score).toBeLessThanOrEqual(100);
      // Seven parts (budget, move-in, ages, gender, party, tenancy, place) and the three habits.
      expect(s.Reasons).toHaveLength(10);
      for (const reason of s.Reasons) expect(reason.Text).not.toBe('');
    }
    const bobId = await profileIdOf(server.ctx.db, 'bob');
    const aliceId = await profileIdOf(server.ctx.db, 'alice');
    const [aliceOfBob] = await scores(alice, [bobId]);
    const [bobOfAlice] = await scores(bob, [aliceId]);
    expect(aliceOfBob?.Score).toBe(bobOfAlice?.Score);
    // The reasons are worded for the reader and name the other.
    expect(aliceOfBob?.Reasons.some((r) => r.Text.includes('bob'))).toBe(true);
    expect(bobOfAlice?.Reasons.some((r) => r.Text.includes('alice'))).toBe(true);
  });

  it('leaves out the reader, blocked people and unknown ids', async () => {
    const other = await newSeeker(server);
    const blocker = await newSeeker(server);
    // Here the other person blocked alice, so a block must hide the pair from the blocked side as
    // well.
    await server.ctx.db.run('INSERT INTO blocks (blocker_id, blocked_id) VALUES (?, ?)', [
      blocker.accountId,
      alice.accountId,
    ]);
    const aliceId = await profileIdOf(server.ctx.db, 'alice');
    const scored = await scores(alice, [aliceId, other.profileId, blocker.profileId, 999_999]);
    // Unwanted ids are dropped silently: four are asked for, one comes back, and the status is
    // still 200.
    expect(scored.map((s) => s.ProfileId)).toEqual([other.profileId]);
  });

  it('follows a change of what it compares', async () => {
    const other = await newSeeker(server);
    const petReason = async () =>
      (await scores(alice, [other.profileId]))[0]?.Reasons.map((r) => r.Text).find((t) =>
        /pet|dog|cat/.test(t),
      );
    // Both changes go straight to the database, past the API, so a score remembered from the first
    // call would fail this test. Setting 'None' first gives a known start, whatever pet the new
    // seeker has.
    await server.ctx.db.run("UPDATE profiles SET pet = 'None' WHERE id = ?", [other.profileId]);
    const before = await petReason();
    await server.ctx.db.run("UPDATE profiles SET pet = 'Dog' WHERE id = ?", [other.profileId]);
    const after = await petReason();
    expect(after).not.toBe(before);
    expect(after).toMatch(/has a dog/);
  });

  it.each([
    ['no ids', ''],
    ['a hexadecimal id', '0x10'],
    ['an exponent', '1e1'],
    ['a letter', '1,a'],
    ['a trailing comma', '1,'],
    ['51 ids', Array.from({ length: 51 }, (_, i) => i + 1).join(',')],
  ])('refuses %s with 400', async (_, ids) => {
    expect((await alice.call('GET', `Match/scores?ids=${ids}`)).status).toBe(400);
  });

  it('takes 50 ids', async () => {
    // The ids need not belong to anyone, as unknown ones are left out and not refused; just the
    // length of the list matters here.
    const ids = Array.from({ length: 50 }, (_, i) => i + 1).join(',');
    expect((await alice.call('GET', `Match/scores?ids=${ids}`)).status).toBe(200);
  });

  it('refuses the guest (403) and a call without a token (401)', async () => {
    const guest = await signIn(server.origin, 'Guest', server.ctx.settings.guestPassword);
    expect((await call(server.origin, 'GET', '/api/Match/scores?ids=1', { token: guest })).status).toBe(403);
    expect((await call(server.origin, 'GET', '/api/Match/scores?ids=1')).status).toBe(401);
  });
});

describe('best match first', () => {
  // Three seekers where alice lives, who fit her differently, so the order by match is not vacuous.
  beforeAll(async () => {
    const { db } = server.ctx;
    const me = await ownProfile(server.origin, alice.token);
    // The budgets become 0 to 100, alice's own low end to 100 above it, and 1900 to 2000. Giving
    // the seekers' regions alice's coordinates puts them within her range, so their scores are
    // what orders them.
    for (const budgetLow of [0, me.BudgetLow as number, 1900]) {
      const near = await newSeeker(server);
      await db.run(
        'UPDATE regions SET lat = ?, lng = ? WHERE id = (SELECT region_id FROM profiles WHERE id = ?)',
        [me.RegionAddress.Lat, me.RegionAddress.Lng, near.profileId],
      );
      await db.run('UPDATE profiles SET budget_low = ?, budget_high = ? WHERE id = ?', [
        budgetLow,
        budgetLow + 100,
        near.profileId,
      ]);
    }
  });

  it('puts everyone within the search range first by score, then the rest by distance, each once', async () => {
    const range = (await ownProfile(server.origin, alice.token)).LocationRange as number;
    expect(range).toBeGreaterThan(0);
    const byMatch = await everyRow(alice);
    const plain = await everyRow(alice, '');
    // Ordering by match must neither lose nor repeat a row between pages, so its sorted ids have
    // to equal those of the plain listing.
    expect(byMatch.map((r) => r.Id).sort((a, b) => a - b)).toEqual(
      plain.map((r) => r.Id).sort((a, b) => a - b),
    );

    // Distance is in miles and the range in kilometres, hence the factor. The 0.2 km is slack at
    // the edge: with a range of 10, a row at 6.3 miles is 10.14 km away and still counts as
    // within.
    const within = (row: Row) => row.Distance * 1.609344 <= range + 0.2;
    const head = byMatch.filter(within);
    // The filter would pick near rows from anywhere in the list; comparing with the first rows
    // proves that they all stand at the front.
    expect(byMatch.slice(0, head.length)).toEqual(head);
    expect(head.length).toBeGreaterThanOrEqual(3);
    const headScores = (
      await scores(
        alice,
        head.map((r) => r.Id),
      )
    ).map((s) => s.Score);
    // With equal scores throughout, the order check on the next line would pass whatever the
    // server did.
    expect(new Set(headScores).size).toBeGreaterThan(1);
    expect(headScores).toEqual([...headScores].sort((a, b) => b - a));
    // Beyond the range the score no longer counts: these rows must run from near to far.
    const tail = byMatch.slice(head.length).map((r) => r.Distance);
    expect(tail).toEqual([...tail].sort((a, b) => a - b));
  });

  it('is the plain listing for the guest, who has no profile to match', async () => {
    const guest = await signIn(server.origin, 'Guest', server.ctx.settings.guestPassword);
    const asGuest = (order: string) =>
      call(server.origin, 'GET', `/api/home/listingsOfProfiles?startIndex=0&endIndex=10${order}`, {
        token: guest,
      });
    // For the guest the order is accepted and has no effect; it is not an error.
    expect((await asGuest('&orderBy=match')).json).toEqual((await asGuest('')).json);
  });

  it('refuses an order it does not know', async () => {
    expect(
      (await alice.call('GET', 'home/listingsOfProfiles?startIndex=0&endIndex=10&orderBy=age')).status,
    ).toBe(400);
  });
});
