/*
 * Exercises saved searches over HTTP against one test server shared by the whole file: keeping and
 * removing them, the cap on their number, the count of what is new, and the push that tells of it.
 * The counting tests follow one path: a caller saves a search, seekers or adverts are added or
 * changed, catchUp runs one pass, and then the list, the results or the pushes table is read.
 * Seekers stay in the database from one test to the next, so the assertions look at what is new to
 * a search and not at everyone who fits it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callerFor, newSeeker, type Caller, startTestServer, type TestServer } from '../src/testing/index.js';
import type { PushDevice, PushMessage } from '../src/context.js';

let server: TestServer;
beforeAll(async () => {
  // 3600000 ms is one hour. The tests do not wait for it; they run each pass themselves through
  // catchUp.
  server = await startTestServer({ env: { SAVED_SEARCH_ALERT_MS: '3600000' } });
});
afterAll(() => server.close());

/**
 * These ranges enclose the defaults of seekerWith: a budget of 500 to 600 lies within 400 to 700,
 * and February to March within January to June. A default seeker therefore fits, and a test spoils
 * one trait to make someone who does not.
 */
const criteria = {
  Drink: 'Socially',
  Smoke: 'No',
  BudgetLow: 400,
  BudgetHigh: 700,
  MoveInDateFrom: '2027-01-01',
  MoveInDateTo: '2027-06-30',
};

// A seeker in Leeds whose habits, budget and dates are as given.
async function seekerWith(
  values: Partial<Record<'drink' | 'smoke' | 'budget_low' | 'budget_high', string | number>> = {},
) {
  const seeker = await newSeeker(server);
  // The given values are spread last, so they replace the defaults: { smoke: 'Yes' } gives a
  // seeker who fits in everything but smoking.
  const row = { drink: 'Socially', smoke: 'No', budget_low: 500, budget_high: 600, ...values };
  // The row is written straight to the database and not through the API, so the next pass has to
  // find the change in the stored profile.
  await server.ctx.db.run(
    `UPDATE profiles SET drink = ?, smoke = ?, budget_low = ?, budget_high = ?,
       move_in_date_from = '2027-02-01', move_in_date_to = '2027-03-01' WHERE id = ?`,
    [row.drink, row.smoke, row.budget_low, row.budget_high, seeker.profileId],
  );
  return seeker;
}

interface Listed {
  Id: number;
  Name: string;
  NewCount: number;
  Alerts: boolean;
}

/**
 * Checks the status before the body is read, so a refused request fails here and not as a puzzling
 * mismatch in the caller.
 */
async function listOf(caller: Caller): Promise<Listed[]> {
  const answer = await caller.call('GET', 'SavedSearches');
  expect(answer.status).toBe(200);
  return answer.json as Listed[];
}

/**
 * The default name matters beyond the list: the push text quotes it, and one test compares that
 * text word for word.
 */
async function savePeople(caller: Caller, name = 'Leeds · £400–£700'): Promise<number> {
  const answer = await caller.call('POST', 'SavedSearches', {
    body: { Kind: 'people', Name: name, People: criteria },
  });
  expect(answer.status).toBe(200);
  return (answer.json as { Id: number }).Id;
}

/**
 * Runs one counting pass at the present moment. It must be awaited before counts or pushes are
 * read, or the assertions would race the pass.
 */
const catchUp = () => server.ctx.savedSearchAlerts.catchUp(new Date());

/**
 * Reads the pushes stored for the account, oldest first, and parses each from its JSON text. This
 * shows what was recorded, whereas the wrapper around deliver in one test shows what was handed to
 * a device.
 */
const alertsTo = async (accountId: number) =>
  (
    await server.ctx.db.column<string>('SELECT message FROM pushes WHERE receiver_id = ? ORDER BY id', [
      accountId,
    ])
  ).map((text) => JSON.parse(text) as PushMessage);

describe('saved searches', () => {
  it('keeps, renames, lists and removes an account’s searches, and no one else’s', async () => {
    const owner = await seekerWith();
    const other = await seekerWith();
    const id = await savePeople(owner, 'First');
    expect(
      (await owner.call('PUT', `SavedSearches/${id}`, { body: { Name: 'Renamed', Alerts: false } })).status,
    ).toBe(200);
    expect(await listOf(owner)).toMatchObject([{ Id: id, Name: 'Renamed', Alerts: false, NewCount: 0 }]);
    // A stranger gets 404 for each request on the id, the same as for a search that does not
    // exist, so the answer does not reveal that someone else has it.
    expect((await other.call('PUT', `SavedSearches/${id}`, { body: { Name: 'Mine' } })).status).toBe(404);
    expect((await other.call('DELETE', `SavedSearches/${id}`)).status).toBe(404);
    expect((await other.call('GET', `SavedSearches/${id}/results`)).status).toBe(404);
    expect(await listOf(other)).toEqual([]);
    expect((await owner.call('DELETE', `SavedSearches/${id}`)).status).toBe(200);
    expect(await listOf(owner)).toEqual([]);
  });

  it('refuses the eleventh search and the guest', async () => {
    const owner = await seekerWith();
    // savePeople expects a 200 each time, so this loop also proves that the tenth search is still
    // accepted and that the limit falls exactly on the eleventh.
    for (let n = 1; n <= 10; n += 1) await savePeople(owner, `Search ${n}`);
    const eleventh = await owner.call('POST', 'SavedSearches', {
      body: { Kind: 'people', Name: 'One more', People: criteria },
    });
    expect(eleventh.status).toBe(409);
    expect(eleventh.json).toEqual({ message: 'You can keep at most 10 saved searches' });
    const guest = await callerFor(server, 'Guest');
    expect((await guest.call('GET', 'SavedSearches')).status).toBe(403);
  });

  it('counts a newcomer who fits, marks them new, and pushes once a day', async () => {
    // With drink 'Never' the owner does not meet the criteria, which ask for 'Socially', so the
    // count of 1 below can only come from someone else.
    const owner = await seekerWith({ drink: 'Never' });
    const id = await savePeople(owner);
    // Gives the owner a device, so that there is something for pushDelivery.deliver to be called
    // with.
    await server.ctx.db.run(
      "INSERT INTO device_registrations (id, account_id, handle) VALUES (?, ?, 'owner-device')",
      [`reg-${id}`, owner.accountId],
    );
    const delivered: { device: PushDevice; message: PushMessage }[] = [];
    // The original is bound before it is replaced, so the wrapper below can note each call and
    // still pass it on with the right this.
    const deliver = server.ctx.pushDelivery.deliver.bind(server.ctx.pushDelivery);
    server.ctx.pushDelivery.deliver = async (device, message) => {
      delivered.push({ device, message });
      return deliver(device, message);
    };

    const first = await seekerWith();
    // Those who do not fit, or whom the owner may not be told about, count for nothing.
    await seekerWith({ smoke: 'Yes' });
    // A budget of 800 to 900 has no overlap with the 400 to 700 searched for.
    await seekerWith({ budget_low: 800, budget_high: 900 });
    // Despite the variable's name, this seeker is the one who blocks: their account goes in as
    // blocker_id and the owner's as blocked_id. A block set by the other side is enough to keep
    // them out of the count.
    const blocked = await seekerWith();
    await server.ctx.db.run('INSERT INTO blocks (blocker_id, blocked_id) VALUES (?, ?)', [
      blocked.accountId,
      owner.accountId,
    ]);
    const held = await newSeeker(server);
    // The hold is set before the profile is made to fit, so this account is at no time both
    // fitting and free. The values written next are the fitting ones, which leaves the hold as the
    // sole reason not to count it.
    await server.ctx.db.run('INSERT INTO held_accounts (account_id) VALUES (?)', [held.accountId]);
    await server.ctx.db.run(
      "UPDATE profiles SET drink = 'Socially', smoke = 'No', budget_low = 500, budget_high = 600, move_in_date_from = '2027-02-01', move_in_date_to = '2027-03-01' WHERE id = ?",
      [held.profileId],
    );
    await catchUp();

    // Five seekers came after the search was saved, and only the first of them counts.
    expect((await listOf(owner))[0]?.NewCount).toBe(1);
    const results = await owner.call('GET', `SavedSearches/${id}/results`);
    const answer = results.json as { Kind: string; New: number[]; Profiles: { Id: number }[] };
    // New must match exactly, while Profiles is only asked to contain the newcomer, because
    // fitting seekers left by the earlier tests may be listed there too.
    expect(answer.New).toEqual([first.profileId]);
    expect(answer.Profiles.map((row) => row.Id)).toContain(first.profileId);
    expect(delivered.map(({ message }) => message.notification?.body)).toEqual([
      '1 new person fits Leeds · £400–£700',
    ]);
    // The values in a push's data are strings, hence String(id).
    expect(delivered[0]?.message.data).toEqual({ type: 'saved-search', search: String(id), kind: 'people' });

    // A second newcomer the same day adds to the count without a second push.
    await seekerWith();
    await catchUp();
    // The count goes from 1 to 2 because the search has not been opened since. Counting and
    // pushing are separate: the number of deliveries and of stored pushes stays at one.
    expect((await listOf(owner))[0]?.NewCount).toBe(2);
    expect(delivered).toHaveLength(1);
    expect(await alertsTo(owner.accountId)).toHaveLength(1);

    // Opened, nothing is new until someone else comes.
    expect((await owner.call('POST', `SavedSearches/${id}/opened`)).status).toBe(200);
    expect((await listOf(owner))[0]?.NewCount).toBe(0);
  });

  it('counts someone who comes to fit by changing, and not the owner themself', async () => {
    const owner = await seekerWith();
    const id = await savePeople(owner);
    // Smoking keeps this seeker out of the first pass, so the zero below is the starting point for
    // the change that follows.
    const later = await seekerWith({ smoke: 'Yes' });
    await catchUp();
    expect((await listOf(owner))[0]?.NewCount).toBe(0);
    await server.ctx.db.run("UPDATE profiles SET smoke = 'No' WHERE id = ?", [later.profileId]);
    // The owner changes too, and 450 to 600 still fits 400 to 700. Without a rule that leaves the
    // owner out, New would hold two ids.
    await server.ctx.db.run('UPDATE profiles SET budget_low = 450 WHERE id = ?', [owner.profileId]);
    await catchUp();
    const answer = (await owner.call('GET', `SavedSearches/${id}/results`)).json as { New: number[] };
    expect(answer.New).toEqual([later.profileId]);
  });

  it('sends nothing for a search whose alerts are off, but still counts', async () => {
    const owner = await seekerWith();
    const id = await savePeople(owner);
    // Only Alerts is sent, so this also uses an update that leaves the name out.
    await owner.call('PUT', `SavedSearches/${id}`, { body: { Alerts: false } });
    await seekerWith();
    await catchUp();
    expect((await listOf(owner))[0]?.NewCount).toBe(1);
    expect(await alertsTo(owner.accountId)).toEqual([]);
  });

  it('counts a new advert that fits a rentals search, and one that comes to fit by a change', async () => {
    const owner = await seekerWith();
    // Two to two bedrooms means exactly two, at no more than 1500, around a point in Bristol. The
    // numbers of this form travel as strings, unlike those of the people search.
    const rentals = {
      SearchRadius: '10',
      SearchLocation: { Id: 0, Lat: 51.4545, Lng: -2.5879, FormattedAddress: 'Bristol, UK' },
      BedroomsLow: '2',
      BedroomsHigh: '2',
      PriceRangeLow: '0',
      PriceRangeHigh: '1500',
      Added: '0',
      PropertyType: [],
    };
    const saved = await owner.call('POST', 'SavedSearches', {
      body: { Kind: 'rentals', Name: 'Bristol · 2 beds', Rentals: rentals },
    });
    expect(saved.status).toBe(200);
    const id = (saved.json as { Id: number }).Id;
    // Adds an advert through the dev route and returns its id. The body is spread last, so a test
    // can override the title, address or type as well.
    const add = async (body: Record<string, unknown>) => {
      const answer = await fetch(`${server.origin}/dev/adverts`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          Title: 'Flat',
          FormattedAddress: 'Bristol, UK',
          PropertyType: 'Flat',
          ...body,
        }),
      });
      expect(answer.status).toBe(200);
      return ((await answer.json()) as { Id: number }).Id;
    };
    // Less than a kilometre from the centre of the search, within the price and with two bedrooms.
    const fits = await add({ Lat: 51.46, Lng: -2.59, PricePerCalendarMonth: 1200, Bedrooms: 2 });
    // More than two degrees of latitude further north, so the distance alone rules it out.
    await add({ Lat: 53.8, Lng: -1.55, PricePerCalendarMonth: 1200, Bedrooms: 2 });
    // Differs from the fitting advert only by its third bedroom, so changing that one field later
    // is enough to make it fit.
    const tooBig = await add({ Lat: 51.46, Lng: -2.59, PricePerCalendarMonth: 1200, Bedrooms: 3 });
    await catchUp();
    let answer = (await owner.call('GET', `SavedSearches/${id}/results`)).json as {
      New: number[];
      Adverts: { Id: number }[];
    };
    expect(answer.New).toEqual([fits]);
    expect(answer.Adverts.map((advert) => advert.Id)).toContain(fits);
    const changed = await fetch(`${server.origin}/dev/adverts/${tooBig}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ Bedrooms: 2 }),
    });
    expect(changed.status).toBe(200);
    await catchUp();
    answer = (await owner.call('GET', `SavedSearches/${id}/results`)).json as {
      New: number[];
      Adverts: { Id: number }[];
    };
    // The first advert is still new because the search was not opened in between. The comparison
    // function is needed because sort orders numbers as text by default, which would put 10 before
    // 9.
    expect(answer.New).toEqual([fits, tooBig].sort((a, b) => a - b));
    // The oldest push was made in the first pass, when one advert fitted, so it says 1 although
    // two are new by now.
    const [push] = await alertsTo(owner.accountId);
    expect(push?.notification?.body).toBe('1 new rental fits Bristol · 2 beds');
  });

  it('takes adverts from this machine only, and none from a foreign page', async () => {
    // The request does come from this machine; the foreign Origin header is what has to get it
    // refused.
    const answer = await fetch(`${server.origin}/dev/adverts`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: 'https://elsewhere.example' },
      body: JSON.stringify({
        Title: 'Flat',
        Lat: 51,
        Lng: -2,
        FormattedAddress: '',
        PricePerCalendarMonth: 1,
        Bedrooms: 1,
        PropertyType: 'Flat',
      }),
    });
    expect(answer.status).toBe(403);
  });
});
