/*
 * Sends two conflicting requests together through Promise.all to one shared server and checks that
 * the outcome is the same as if one had come first. New accounts in each test keep the pairs
 * apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pairRoomName } from '../src/repo/rooms.js';
import { contactPair, newSeeker, startTestServer, type TestServer } from '../src/testing/index.js';

// Requests that check, then write what the check allowed, arriving at the same moment.
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

describe('requests at the same moment', () => {
  it('both of a pair opening their chat make one room, and both are answered', async () => {
    const [a, b] = await contactPair(server);
    // The name is computed once and sent by both sides, so the two requests compete for the same
    // room.
    const roomName = pairRoomName(a.username, b.username);
    const open = (from: typeof a, to: typeof b) =>
      from.call('POST', 'Groups/createGroup', { query: { roomName }, body: [to.username] });
    const statuses = (await Promise.all([open(a, b), open(b, a)])).map((answer) => answer.status);
    expect(statuses).toEqual([200, 200]);
    const listing = (await a.call('GET', 'chat/getChatListing')).json as { roomName: string }[];
    // Two successful answers could still hide a duplicate, so the rooms are counted as well.
    expect(listing.filter((row) => row.roomName === roomName)).toHaveLength(1);
  });

  it('two seekers inviting each other: one invite is made, the other told it exists', async () => {
    const a = await newSeeker(server);
    const b = await newSeeker(server);
    const statuses = await Promise.all([
      a.call('POST', 'Contacts/addContactByInvite', { query: { username: b.username } }),
      b.call('POST', 'Contacts/addContactByInvite', { query: { username: a.username } }),
    ]);
    // Either request may win. Sorting makes 409, 200 and 200, 409 compare alike.
    expect(statuses.map((answer) => answer.status).sort()).toEqual([200, 409]);
  });
});
