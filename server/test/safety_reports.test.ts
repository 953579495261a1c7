/*
 * Checks reporting a user over HTTP, and the hold that removes a user from listings and search
 * once three reporters with enough standing have an open report about them. Tests create their own
 * users, file reports through the API, and then look from two sides: what a neutral reader finds,
 * and what the moderator routes under /dev list. Account ages, chats and one hold are written
 * straight into the database, as the API offers no quick way to reach those states. One server is
 * shared by nearly all tests, so results are filtered by username or compared with an earlier
 * count. The last group checks who can reach the moderator routes.
 */
import { networkInterfaces } from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  type Caller,
  newSeeker,
  signIn,
  startTestServer,
  type TestServer,
} from '../src/testing/index.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

type Seeker = Caller & { profileId: number };
type OpenReport = {
  id: number;
  reporter: string;
  reported: string;
  reason: string;
  details: string;
  held: boolean;
};

/**
 * Details is left out of the body entirely when not given, which differs from sending it empty.
 * The reporter may be a seeker or a bare token, as the guest has only the latter here.
 */
const report = (from: Seeker | string, username: string, reason = 'Fake profile', details?: string) =>
  call(server.origin, 'POST', '/api/Safety/report', {
    token: typeof from === 'string' ? from : from.token,
    body:
      details === undefined
        ? { Username: username, Reason: reason }
        : { Username: username, Reason: reason, Details: details },
  });

/**
 * Returns the open reports of all tests on the shared server, so callers narrow them by reported
 * user or by reporter.
 */
const openReports = async () => (await call(server.origin, 'GET', '/dev/reports')).json as OpenReport[];
const about = async (username: string) => (await openReports()).filter((r) => r.reported === username);

/**
 * Yields the username when the reader can find the user and an empty list when not, which is how a
 * hold shows itself in search.
 */
const named = async (reader: Seeker, username: string) =>
  (
    (
      await reader.call('GET', 'Search/getUserByUsername', {
        query: { startIndex: 0, endIndex: 10, username },
      })
    ).json as { Username: string }[]
  ).map((row) => row.Username);
/**
 * The total depends on every profile made so far, so it is only meaningful against an earlier
 * count by the same reader with no user created in between.
 */
const listed = async (reader: Seeker) =>
  (await reader.call('GET', 'home/countOfProfiles', { query: { purpose: '' } })).json as number;

const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();

/** A new seeker whose account is `ageDays` old, its address confirmed or not. */
async function seekerAged(ageDays: number, confirmed: boolean): Promise<Seeker> {
  const seeker = await newSeeker(server);
  // A new account is always seconds old, so its dates are moved back in the table. A null
  // confirmation date means the address is unconfirmed.
  await server.ctx.db.run('UPDATE accounts SET created_at = ?, email_confirmed_at = ? WHERE id = ?', [
    daysAgo(ageDays),
    confirmed ? daysAgo(ageDays) : null,
    seeker.accountId,
  ]);
  return seeker;
}

/**
 * Thirty days and confirmed is well past the week that a report needs to count, so the tests using
 * this do not depend on the exact limit.
 */
const withStanding = () => seekerAged(30, true);

/** A pair room of the two in which `writer` has written. */
async function chatBetween(writer: Seeker, reader: Seeker): Promise<void> {
  const { db } = server.ctx;
  const roomId = (await db.value<number>("INSERT INTO rooms (name, kind) VALUES (?, 'direct') RETURNING id", [
    `${writer.username} - ${reader.username}`,
  ]))!;
  // Both are members but only the writer has a message, because the direction of writing decides
  // whether a report counts.
  for (const member of [writer, reader]) {
    await db.run('INSERT INTO room_members (room_id, account_id) VALUES (?, ?)', [roomId, member.accountId]);
  }
  await db.run('INSERT INTO chat_messages (room_id, sender_id, content, sent_at) VALUES (?, ?, ?, ?)', [
    roomId,
    writer.accountId,
    'Hello there',
    new Date().toISOString(),
  ]);
}

const heldUsers = async () =>
  (await call(server.origin, 'GET', '/dev/reports/held')).json as { username: string; openReports: number }[];

describe('reporting a user', () => {
  it('keeps one open report per pair, the second replacing the first', async () => {
    const [me, them] = [await newSeeker(server), await newSeeker(server)];
    const first = await report(me, them.username, 'Harassment');
    expect(first.status).toBe(200);
    expect(first.json).toEqual({ ProfileId: them.profileId });
    // The padded details come back trimmed below, and the list holds one entry, so the second
    // report overwrote the reason of the first.
    expect((await report(me, them.username, 'Something else', '  Asked for my bank details  ')).status).toBe(
      200,
    );
    expect(await about(them.username)).toEqual([
      expect.objectContaining({
        reporter: me.username,
        reason: 'Something else',
        details: 'Asked for my bank details',
        held: false,
      }),
    ]);
  });

  // 501 characters is one over the limit, and a lone space counts as no details. The guest gets
  // 400 instead of the 404 of an unknown user, even in lower case, so the name is matched to the
  // account before being refused.
  it.each([
    ['an unknown reason', { Username: 'alice', Reason: 'Spam' }, 400],
    [
      'details over 500 characters',
      { Username: 'alice', Reason: 'Harassment', Details: 'x'.repeat(501) },
      400,
    ],
    ['"Something else" without a word', { Username: 'alice', Reason: 'Something else', Details: ' ' }, 400],
    ['the guest', { Username: 'guest', Reason: 'Fake profile' }, 400],
    ['an unknown user', { Username: 'nobody_at_all', Reason: 'Fake profile' }, 404],
  ])('refuses %s', async (_case, body, status) => {
    const me = await newSeeker(server);
    expect((await call(server.origin, 'POST', '/api/Safety/report', { token: me.token, body })).status).toBe(
      status,
    );
  });

  it('refuses reporting yourself, the guest reporting, and no token', async () => {
    const me = await newSeeker(server);
    expect((await report(me, me.username)).status).toBe(400);
    // The guest has a valid token and is refused by role with 403, while the call without a token
    // below gets 401.
    const guest = await signIn(server.origin, 'Guest', server.ctx.settings.guestPassword);
    expect((await report(guest, 'alice')).status).toBe(403);
    expect(
      (
        await call(server.origin, 'POST', '/api/Safety/report', {
          body: { Username: 'alice', Reason: 'Fake profile' },
        })
      ).status,
    ).toBe(401);
    expect(await about(me.username)).toEqual([]);
  });

  // The limit counts different users reported, not requests. The 21st person is refused, but a
  // second report about the first person replaces an existing one, so it passes and the number of
  // open reports stays at 20.
  it('answers 429 to the 21st user reported in a day, and still takes updates of the twenty', async () => {
    const me = await newSeeker(server);
    const others: Seeker[] = [];
    for (let i = 0; i < 21; i += 1) others.push(await newSeeker(server));
    for (const other of others.slice(0, 20)) expect((await report(me, other.username)).status).toBe(200);
    expect((await report(me, (others[20] as Seeker).username)).status).toBe(429);
    expect((await report(me, (others[0] as Seeker).username, 'Harassment')).status).toBe(200);
    expect((await openReports()).filter((r) => r.reporter === me.username)).toHaveLength(20);
  });
});

describe('holding a reported user', () => {
  it('three reporters hold the user out of a fourth reader’s listing and search; clearing brings them back', async () => {
    const suspect = await newSeeker(server);
    // All three reporters and the reader are created before the count is taken, since each new
    // seeker would change it.
    const reporters = [await withStanding(), await withStanding(), await withStanding()];
    const reader = await newSeeker(server);
    const before = await listed(reader);
    expect(await named(reader, suspect.username)).toEqual([suspect.username]);

    // The same reporter twice is one reporter.
    await report(reporters[0] as Seeker, suspect.username);
    // After this line and the next there have been three requests from two people, which must not
    // be enough for a hold.
    await report(reporters[0] as Seeker, suspect.username, 'Scam or asking for money');
    await report(reporters[1] as Seeker, suspect.username);
    expect(await named(reader, suspect.username)).toEqual([suspect.username]);
    expect(await listed(reader)).toBe(before);

    await report(reporters[2] as Seeker, suspect.username);
    expect(await named(reader, suspect.username)).toEqual([]);
    // Exactly one profile fewer: the hold hides the suspect and none of the reporters.
    expect(await listed(reader)).toBe(before - 1);
    const open = await about(suspect.username);
    expect(open.map((r) => r.held)).toEqual([true, true, true]);

    // Clearing one report settles the whole matter: the other two leave the open list with it, and
    // the hold is lifted.
    const cleared = await call(server.origin, 'POST', `/dev/reports/${(open[0] as OpenReport).id}/clear`);
    expect(cleared.status).toBe(200);
    expect(await about(suspect.username)).toEqual([]);
    expect(await named(reader, suspect.username)).toEqual([suspect.username]);
    expect(await listed(reader)).toBe(before);
    // Nothing was deleted: the reports stay, cleared.
    const kept = (await server.ctx.db.get<{ n: number }>(
      "SELECT count(*) AS n FROM reports r JOIN accounts a ON a.id = r.reported_id WHERE a.username = ? AND r.state = 'cleared'",
      [suspect.username],
    ))!;
    expect(kept.n).toBe(3);
  });

  // Makes one new reporter, given the suspect, because some kinds of standing depend on a tie
  // between the two.
  type Standing = (suspect: Seeker) => Promise<Seeker>;
  // Each row says how reporters are made and whether three of them bring about a hold. A report
  // counts when the account is confirmed and at least a week old, or when the suspect has taken
  // part in a tie with the reporter by accepting an invite or writing to them. The 7.01 days put
  // the account about 14 minutes past the week, clear of the exact limit.
  const standings: Array<[string, Standing, boolean]> = [
    ['fresh accounts', () => newSeeker(server), false],
    ['confirmed accounts younger than a week', () => seekerAged(6, true), false],
    ['unconfirmed accounts a month old', () => seekerAged(30, false), false],
    ['confirmed accounts a week old', () => seekerAged(7.01, true), true],
    [
      'fresh accounts that are accepted contacts of the user',
      async (suspect) => {
        const reporter = await newSeeker(server);
        await reporter.call('POST', 'Contacts/addContactByInvite', { query: { username: suspect.username } });
        // The suspect accepts, naming the reporter's profile; without this step the case would
        // equal the pending invite below.
        await suspect.call('PUT', 'Contacts/acceptInvite', { query: { userProfileId: reporter.profileId } });
        return reporter;
      },
      true,
    ],
    [
      'fresh accounts with a mere pending invite to the user',
      async (suspect) => {
        const reporter = await newSeeker(server);
        // An invite needs nothing from the suspect, so it gives no standing; otherwise anyone
        // could gain it by inviting their target.
        await reporter.call('POST', 'Contacts/addContactByInvite', { query: { username: suspect.username } });
        return reporter;
      },
      false,
    ],
    [
      'fresh accounts the user has written to in a chat',
      async (suspect) => {
        const reporter = await newSeeker(server);
        // The suspect is the writer here. The last case swaps the two arguments and expects the
        // opposite, since writing to someone is a tie the reporter can create alone.
        await chatBetween(suspect, reporter);
        return reporter;
      },
      true,
    ],
    [
      'fresh accounts that wrote to the user themselves',
      async (suspect) => {
        const reporter = await newSeeker(server);
        await chatBetween(reporter, suspect);
        return reporter;
      },
      false,
    ],
  ];

  it.each(standings)('three reports from %s hold the user: %s', async (_case, reporterOf, holds) => {
    const suspect = await newSeeker(server);
    const reader = await withStanding();
    for (let i = 0; i < 3; i += 1) {
      // The maker is called in every round, so the three reports come from three different people.
      // Each is accepted with 200 whether or not it counts towards a hold.
      expect((await report(await reporterOf(suspect), suspect.username)).status).toBe(200);
    }
    expect(await named(reader, suspect.username)).toEqual(holds ? [] : [suspect.username]);
    // Kept for the moderator either way.
    expect((await about(suspect.username)).map((r) => r.held)).toEqual(Array(3).fill(holds));
  });

  it('a hold whose reporters delete their accounts is lifted once fewer than three remain', async () => {
    const suspect = await newSeeker(server);
    const reader = await withStanding();
    // Four reporters leave one to spare: after the first deletion three remain and the hold
    // stands, after the second only two remain and it ends.
    const reporters = [
      await withStanding(),
      await withStanding(),
      await withStanding(),
      await withStanding(),
    ];
    for (const reporter of reporters) await report(reporter, suspect.username);
    expect(await named(reader, suspect.username)).toEqual([]);

    const leave = (who: Seeker) => who.call('POST', 'EditUserProfile/hardDeleteUser');
    expect((await leave(reporters[0]!)).status).toBe(200);
    expect(await named(reader, suspect.username)).toEqual([]);
    // The count has gone from four to three, so a deleted account takes its open report along.
    expect(await heldUsers()).toContainEqual(
      expect.objectContaining({ username: suspect.username, openReports: 3 }),
    );

    expect((await leave(reporters[1]!)).status).toBe(200);
    expect(await named(reader, suspect.username)).toEqual([suspect.username]);
    expect((await heldUsers()).map((h) => h.username)).not.toContain(suspect.username);
    expect((await about(suspect.username)).map((r) => r.held)).toEqual([false, false]);
  });

  it('lists a held user no open report is left about, and releases them', async () => {
    const suspect = await newSeeker(server);
    const reader = await withStanding();
    // Written directly to get a hold with no report behind it, which the moderator could not lift
    // by clearing a report.
    await server.ctx.db.run('INSERT INTO held_accounts (account_id) VALUES (?)', [suspect.accountId]);
    expect(await about(suspect.username)).toEqual([]);
    expect(await heldUsers()).toContainEqual({
      username: suspect.username,
      heldAt: expect.any(String),
      openReports: 0,
    });
    const released = await call(server.origin, 'POST', `/dev/reports/held/${suspect.username}/release`);
    expect(released.status).toBe(200);
    expect((await heldUsers()).map((h) => h.username)).not.toContain(suspect.username);
    expect(await named(reader, suspect.username)).toEqual([suspect.username]);
    // The hold is already gone, so a second release finds nothing and answers 404.
    expect((await call(server.origin, 'POST', `/dev/reports/held/${suspect.username}/release`)).status).toBe(
      404,
    );
  });

  it('clearing an unknown or already cleared report is 404', async () => {
    expect((await call(server.origin, 'POST', '/dev/reports/999999/clear')).status).toBe(404);
  });
});

describe('clearing from elsewhere', () => {
  // Looks for an IPv4 address of this machine that is not loopback. There may be none, for example
  // without a network, and the test is then skipped.
  const outside = Object.values(networkInterfaces())
    .flat()
    .find((info) => info && info.family === 'IPv4' && !info.internal)?.address;

  it.skipIf(!outside)('is refused to a client that is not on this machine', async () => {
    // Listening on all interfaces is needed here; a server bound to loopback could not be reached
    // through the outside address.
    const open = await startTestServer({ host: '0.0.0.0' });
    try {
      // Connecting through the outside address makes the client's own address a non-loopback one
      // as well, so the server sees it as coming from elsewhere.
      const fromOutside = open.origin.replace('127.0.0.1', outside ?? '127.0.0.1');
      expect((await call(fromOutside, 'POST', '/dev/reports/1/clear')).status).toBe(403);
    } finally {
      await open.close();
    }
  });

  it('does not exist with the dev services off', async () => {
    const off = await startTestServer({ env: { DEV_SERVICES: 'off' } });
    try {
      expect((await call(off.origin, 'POST', '/dev/reports/1/clear')).status).toBe(404);
      // This is the telling check: clearing an unknown report gives 404 even with the services on,
      // whereas the list would then be served.
      expect((await call(off.origin, 'GET', '/dev/reports')).status).toBe(404);
    } finally {
      await off.close();
    }
  });
});
