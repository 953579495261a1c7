/*
 * Drives the contact, invite and block endpoints of a real test server over HTTP and checks both
 * the status codes and what each side's lists show afterwards. Each case makes its own accounts,
 * so the cases share one server without seeing each other's rows. The usual path is that one user
 * invites by user name, the other accepts by the inviter's profile id, and the lists of both are
 * read back. Blocking goes through the Chat endpoints, whose body is a bare number. The last group
 * covers tokens, unusable accounts and awkward names.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  type Caller,
  contactPair,
  newSeeker,
  startTestServer,
  type TestServer,
} from '../src/testing/index.js';

/**
 * Started once for the whole file and closed after the last test. Nothing resets the database in
 * between, so a test that reused another's accounts would find contacts already there.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * A row is seen from the caller's side: ContactProfileId is the other person and UserProfilesId is
 * the caller, as the first test checks for both ids.
 */
type Row = {
  ContactUsername: string;
  ContactProfileId: number;
  UserProfilesId: number;
  AcceptedInvite: boolean;
};

/**
 * The status is checked before the body is mapped, so a refused request fails as a wrong status
 * and not as a type error. Server order is kept, so callers compare order as well as content.
 */
async function names(caller: Caller, list: string): Promise<string[]> {
  const answer = await caller.call('GET', `Contacts/${list}`);
  expect(answer.status).toBe(200);
  return (answer.json as Row[]).map((row) => row.ContactUsername);
}

describe('invites and contacts', () => {
  it('invite → accept → contacts on both sides', async () => {
    const a = await newSeeker(server);
    const b = await newSeeker(server);

    expect(
      (await a.call('POST', 'Contacts/addContactByInvite', { query: { username: b.username } })).status,
    ).toBe(200);
    // The two lists split one invite by direction: the pending list holds what the caller sent,
    // the invites list what the caller received. Neither counts as a contact yet.
    expect(await names(a, 'getPendingInvitesListing')).toEqual([b.username]);
    expect(await names(b, 'getInvitesListing')).toEqual([a.username]);
    expect(await names(a, 'getContactsListing')).toEqual([]);

    expect(
      (await b.call('PUT', 'Contacts/acceptInvite', { query: { userProfileId: a.profileId } })).status,
    ).toBe(200);
    const aContacts = (await a.call('GET', 'Contacts/getContactsListing')).json as Row[];
    // The array must hold exactly one row, while objectContaining lets that row carry further
    // fields.
    expect(aContacts).toEqual([
      expect.objectContaining({
        ContactUsername: b.username,
        ContactProfileId: b.profileId,
        UserProfilesId: a.profileId,
        AcceptedInvite: true,
        ProfilePhotoPath: '',
        SoftDelete: false,
      }),
    ]);
    expect(await names(b, 'getContactsListing')).toEqual([a.username]);
    expect(await names(a, 'getPendingInvitesListing')).toEqual([]);
    expect(await names(b, 'getInvitesListing')).toEqual([]);
  });

  it('an invite cannot be accepted by its sender, nor twice', async () => {
    const a = await newSeeker(server);
    const b = await newSeeker(server);
    await a.call('POST', 'Contacts/addContactByInvite', { query: { username: b.username } });
    // The sender names the invitee here, so the same open invite is looked up from the wrong end.
    // It must answer as not found and leave the invite open for the next call.
    expect(
      (await a.call('PUT', 'Contacts/acceptInvite', { query: { userProfileId: b.profileId } })).status,
    ).toBe(404);
    expect(
      (await b.call('PUT', 'Contacts/acceptInvite', { query: { userProfileId: a.profileId } })).status,
    ).toBe(200);
    // The first acceptance used the invite up, so an identical request finds nothing to accept.
    expect(
      (await b.call('PUT', 'Contacts/acceptInvite', { query: { userProfileId: a.profileId } })).status,
    ).toBe(404);
  });

  it.each([
    ['the invitee declines', 'invitee'],
    ['the inviter withdraws', 'inviter'],
  ] as const)('removeContact: %s, and the pair may invite again', async (_case, who) => {
    const a = await newSeeker(server);
    const b = await newSeeker(server);
    await a.call('POST', 'Contacts/addContactByInvite', { query: { username: b.username } });
    // The invite always runs from a to b. For 'invitee' the actor is b and removes a; for
    // 'inviter' the actor is a and removes b.
    const [actor, other] = who === 'invitee' ? [b, a] : [a, b];
    expect(
      (await actor.call('PUT', 'Contacts/removeContact', { query: { username: other.username } })).status,
    ).toBe(200);
    expect(await names(b, 'getInvitesListing')).toEqual([]);
    expect(await names(a, 'getPendingInvitesListing')).toEqual([]);
    // The new invite runs the opposite way, from b to a. A leftover of the old one would give 409,
    // as the test on second invites shows.
    expect(
      (await b.call('POST', 'Contacts/addContactByInvite', { query: { username: a.username } })).status,
    ).toBe(200);
  });

  it('removing an accepted contact ends it for both', async () => {
    const [a, b] = await contactPair(server);
    expect((await b.call('PUT', 'Contacts/removeContact', { query: { username: a.username } })).status).toBe(
      200,
    );
    expect(await names(a, 'getContactsListing')).toEqual([]);
    // Repeating the removal gives 404, which shows that b's side ended too.
    expect((await b.call('PUT', 'Contacts/removeContact', { query: { username: a.username } })).status).toBe(
      404,
    );
  });

  it('contactAlreadySent answers by name and by profile id, whichever side invited', async () => {
    const a = await newSeeker(server);
    const b = await newSeeker(server);
    // Gives the answer by name first and by profile id second, so one comparison checks that both
    // endpoints agree.
    const sent = async (from: Caller, to: { username: string; profileId: number }) => [
      (await from.call('GET', 'Contacts/contactAlreadySent', { query: { username: to.username } })).json,
      (await from.call('GET', 'Contacts/contactAlreadySentById', { query: { id: to.profileId } })).json,
    ];
    expect(await sent(a, b)).toEqual([false, false]);
    await a.call('POST', 'Contacts/addContactByInvite', { query: { username: b.username } });
    expect(await sent(a, b)).toEqual([true, true]);
    expect(await sent(b, a)).toEqual([true, true]);
  });

  it('a second invite between the same pair is refused, either way', async () => {
    const a = await newSeeker(server);
    const b = await newSeeker(server);
    await a.call('POST', 'Contacts/addContactByInvite', { query: { username: b.username } });
    expect(
      (await a.call('POST', 'Contacts/addContactByInvite', { query: { username: b.username } })).status,
    ).toBe(409);
    expect(
      (await b.call('POST', 'Contacts/addContactByInvite', { query: { username: a.username } })).status,
    ).toBe(409);
    // Still one row, from a: the refused attempts neither added a row nor turned the invite round.
    expect(await names(b, 'getInvitesListing')).toEqual([a.username]);
  });
});

describe('blocking', () => {
  it.each([
    ['the blocker', true],
    ['the blocked user', false],
  ] as const)('stops invites sent by %s', async (_case, blockerInvites) => {
    const a = await newSeeker(server);
    const b = await newSeeker(server);
    // The body is the profile id as plain JSON number text, such as 42, with no object around it.
    expect((await a.call('PUT', 'Chat/blockUser', { rawBody: String(b.profileId) })).status).toBe(200);
    // The blocker is a in both cases and only the sender changes, so one block has to stop invites
    // in both directions.
    const [from, to] = blockerInvites ? [a, b] : [b, a];
    expect(
      (await from.call('POST', 'Contacts/addContactByInvite', { query: { username: to.username } })).status,
    ).toBe(403);
    expect(await names(to, 'getInvitesListing')).toEqual([]);

    // The same invite passes once the block is lifted, which ties the earlier 403 to the block
    // alone.
    expect((await a.call('PUT', 'Chat/unBlockUser', { rawBody: String(b.profileId) })).status).toBe(200);
    expect(
      (await from.call('POST', 'Contacts/addContactByInvite', { query: { username: to.username } })).status,
    ).toBe(200);
  });

  it('hides the blocked user from the blocker’s contact and invite lists until unblocked', async () => {
    const [a, b] = await contactPair(server);
    const c = await newSeeker(server);
    // b is an accepted contact and c has an open invite to a, so blocking both tests the two lists
    // separately.
    await c.call('POST', 'Contacts/addContactByInvite', { query: { username: a.username } });
    await a.call('PUT', 'Chat/blockUser', { rawBody: String(b.profileId) });
    await a.call('PUT', 'Chat/blockUser', { rawBody: String(c.profileId) });
    expect(await names(a, 'getContactsListing')).toEqual([]);
    expect(await names(a, 'getInvitesListing')).toEqual([]);
    // Only b is unblocked. The contact returning without a new invite shows that blocking hid it
    // and did not delete it.
    await a.call('PUT', 'Chat/unBlockUser', { rawBody: String(b.profileId) });
    expect(await names(a, 'getContactsListing')).toEqual([b.username]);
  });

  it.each([
    ['an object', '{"id":1}'],
    ['a text', '"12"'],
    ['nothing', ''],
    ['zero', '0'],
    ['a fraction', '1.5'],
  ])('refuses a body that is %s with 400', async (_case, raw) => {
    const a = await newSeeker(server);
    expect((await a.call('PUT', 'Chat/blockUser', { rawBody: raw })).status).toBe(400);
  });

  it('refuses blocking oneself and unknown profiles', async () => {
    const a = await newSeeker(server);
    expect((await a.call('PUT', 'Chat/blockUser', { rawBody: String(a.profileId) })).status).toBe(400);
    // A well-formed id that belongs to nobody gives 404, unlike the malformed bodies above, which
    // give 400.
    expect((await a.call('PUT', 'Chat/blockUser', { rawBody: '987654' })).status).toBe(404);
  });
});

describe('refusals', () => {
  it.each([
    ['POST', 'Contacts/addContactByInvite', { username: 'x' }],
    ['PUT', 'Contacts/acceptInvite', { userProfileId: 1 }],
    ['PUT', 'Contacts/removeContact', { username: 'x' }],
    ['GET', 'Contacts/contactAlreadySent', { username: 'x' }],
    ['GET', 'Contacts/contactAlreadySentById', { id: 1 }],
    ['GET', 'Contacts/getContactsListing', {}],
    ['GET', 'Contacts/getInvitesListing', {}],
    ['GET', 'Contacts/getPendingInvitesListing', {}],
    ['PUT', 'Chat/blockUser', {}],
    ['PUT', 'Chat/unBlockUser', {}],
  ] as const)('%s %s needs a valid token', async (method, path, query) => {
    // Null becomes undefined in the call, meaning no token at all; the other value is a token that
    // cannot be valid. The block rows send no body either, so 401 must come before body checks.
    for (const token of [null, 'not-a-token']) {
      expect(
        (await call(server.origin, method, `/api/${path}`, { token: token ?? undefined, query })).status,
      ).toBe(401);
    }
  });

  it.each([
    ['an unknown user', 'nobody_by_this_name', 404],
    ['oneself', null, 400],
  ] as const)('inviting %s is refused', async (_case, target, status) => {
    // A null target stands for the caller's own name, which is known only once the account exists.
    const a = await newSeeker(server);
    const answer = await a.call('POST', 'Contacts/addContactByInvite', {
      query: { username: target ?? a.username },
    });
    expect(answer.status).toBe(status);
  });

  it.each([
    ['banned', 'banned = 1'],
    ['deactivated', 'soft_deleted = 1'],
    ['a landlord', "account_type = 'Landlord'"],
  ])('a %s account can be neither invited nor act', async (_case, change) => {
    const a = await newSeeker(server);
    const b = await newSeeker(server);
    // The column change comes from the fixed table above and is spliced in as SQL; only the id is
    // bound. The account is altered after it was created, so b acts with a token obtained earlier.
    await server.ctx.db.run(`UPDATE accounts SET ${change} WHERE id = ?`, [b.accountId]);
    expect(
      (await a.call('POST', 'Contacts/addContactByInvite', { query: { username: b.username } })).status,
    ).toBe(404);
    expect((await b.call('GET', 'Contacts/getContactsListing')).status).toBe(403);
  });

  it('accepts names case-insensitively and matches paths in any case', async () => {
    const a = await newSeeker(server);
    const b = await newSeeker(server);
    const answer = await a.call('POST', 'contacts/ADDCONTACTBYINVITE', {
      query: { username: b.username.toUpperCase() },
    });
    expect(answer.status).toBe(200);
    expect(await names(b, 'getInvitesListing')).toEqual([a.username]);
  });

  it('a user name full of SQL and URL metacharacters is found and listed verbatim', async () => {
    // The name passes through a query string, SQL and JSON. Quotes, the comment marker, LIKE
    // wildcards and URL separators must all come back unchanged.
    const odd = `o'brien"; DROP TABLE contacts; -- %_&=+#`;
    const a = await newSeeker(server);
    const b = await newSeeker(server, odd);
    expect((await a.call('POST', 'Contacts/addContactByInvite', { query: { username: odd } })).status).toBe(
      200,
    );
    expect(await names(a, 'getPendingInvitesListing')).toEqual([odd]);
    expect(await names(b, 'getInvitesListing')).toEqual([a.username]);
  });
});
