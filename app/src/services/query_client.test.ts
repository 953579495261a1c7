/// <reference types="node" />
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { pointAppAt, startRecordingServer, type RecordedRequest } from '../../test/recording_server';
import { session } from '@/session';

const server = await startRecordingServer();
pointAppAt(server.origin);
/**
 * Imported only after pointAppAt has run, so whatever these modules read on loading is already the
 * test server's address; static imports would be hoisted above that call.
 */
const { getAccessToken } = await import('./web_access/core');
const { contactAlreadySentByIdQuery, contactAlreadySentQuery } = await import('./web_access/queries');
const { clearOnUserChange, createQueryClient } = await import('./query_client');

const client = createQueryClient();
// createQueryClient does not tie a client to the session, so this one needs its own subscription,
// as the app's shared client has.
clearOnUserChange(client);

// The identity API issues a token; each profile's invite answer is true for even ids only.
function answerAsBackEnd(request: RecordedRequest) {
  if (request.path.endsWith('/identity')) return { body: '{"accessToken":"tok"}' };
  // A request without an id counts as 0 and so gets true, while 2 gives true and 3 gives false.
  const id = Number(new URLSearchParams(request.rawQuery).get('id'));
  return { body: String(id % 2 === 0) };
}

afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  server.answer(answerAsBackEnd);
  await getAccessToken('alice', 'pw');
  // After the test that ends as bob, alice's sign-in is itself a user change; after the others it
  // is not. Clearing here starts every test with an empty cache either way.
  client.clear();
});

const idsAsked = () =>
  server.requests
    .filter((request) => request.path.endsWith('contactAlreadySentById'))
    .map((request) => new URLSearchParams(request.rawQuery).get('id'));

describe('the answers kept between screens', () => {
  it('are dropped when another user signs in, even one the identity API refuses', async () => {
    await client.fetchQuery(contactAlreadySentByIdQuery(2));
    server.answer({ status: 401, body: '' });
    await getAccessToken('bob', 'wrong');
    expect(session.userName).toBe('bob');
    expect(client.getQueryData(contactAlreadySentByIdQuery(2).queryKey)).toBeUndefined();
  });

  it('stay when the same user signs in again', async () => {
    await client.fetchQuery(contactAlreadySentByIdQuery(2));
    await getAccessToken('alice', 'pw');
    expect(client.getQueryData(contactAlreadySentByIdQuery(2).queryKey)).toBe(true);
  });

  it('are told apart by their arguments, and a change re-asks only through its own key', async () => {
    expect(await client.fetchQuery(contactAlreadySentByIdQuery(2))).toBe(true);
    expect(await client.fetchQuery(contactAlreadySentByIdQuery(3))).toBe(false);
    // The user name "2" and the id 2 look alike, so this write would reach the other answer if the
    // keys did not tell the two calls apart.
    client.setQueryData(contactAlreadySentQuery('2').queryKey, false);
    expect(client.getQueryData(contactAlreadySentByIdQuery(2).queryKey)).toBe(true);

    // No component observes the query, so the default refetchType, which covers active queries
    // only, would mark it stale without asking again.
    await client.invalidateQueries({ queryKey: contactAlreadySentByIdQuery(3).queryKey, refetchType: 'all' });
    expect(idsAsked()).toEqual(['2', '3', '3']);
  });
});
