/*
 * Runs the kept answers end to end against an in-memory IndexedDB: storing and reading back under
 * one account, then the query persister that falls back on them when a request finds no network.
 * The bare import installs the global indexedDB that the store opens. Session, database and
 * offline mark are module state shared by the tests, so the setup before each one resets them.
 */
import 'fake-indexeddb/auto';
import { QueryClient } from '@tanstack/react-query';
import { beforeEach, describe, expect, it } from 'vitest';
import { session, setSessionUserName, startSession } from '@/session';
import {
  forgetKeptAnswer,
  forgetKeptAnswers,
  keepAnswer,
  keptAnswer,
  keptAnswersFollow,
  keptKeysOf,
  withAuthorization,
} from './kept_answers';
import { keptAnswerPersister, keptOffline } from './kept_queries';
import { keptShownSince, showingCurrent } from './kept_shown';

/**
 * Both calls are needed: answers are kept only while the session's current user name equals the
 * name its token was signed in under.
 */
function signIn(user: string, token = `token-of-${user}`): void {
  setSessionUserName(user);
  startSession(token, user);
}

const row = (name: string, authorization: string) => ({
  Username: name,
  picture: { kind: 'network', path: `${name}.jpg`, address: `a/${name}.jpg`, authorization },
});

// Clearing takes the owner entry along with the answers, and showingCurrent drops an offline mark
// left by an earlier test.
beforeEach(async () => {
  signIn('alice');
  await forgetKeptAnswers();
  showingCurrent();
});

describe('kept answers', () => {
  it('give back what was kept for the signed-in user, with the pictures under the current token', async () => {
    await keepAnswer(['chatListings'], [row('bob', 'Bearer token-of-alice')], 1000);
    // The same user with a new token still owns the answer; the picture was stored without its
    // authorization and takes the new one on reading.
    startSession('renewed', 'alice');
    expect(await keptAnswer(['chatListings'])).toEqual({
      savedAt: 1000,
      value: [row('bob', 'Bearer renewed')],
    });
  });

  it.each([
    {
      name: 'the guest',
      who: () => signIn('Guest'),
    },
    {
      // A refused sign-in changes the user name but not the token, which is still alice's.
      name: 'a user whose sign-in was refused',
      who: () => setSessionUserName('mallory'),
    },
    {
      name: 'a session whose token ended',
      who: () => {
        session.accessToken = null;
      },
    },
  ])('keep nothing for $name', async ({ who }) => {
    who();
    await keepAnswer(['personalProfile'], { Username: 'someone' });
    // Reading needs a signed-in keeper too, so without this the result would be undefined even if
    // something had been stored.
    signIn('alice');
    expect(await keptAnswer(['personalProfile'])).toBeUndefined();
  });

  it('are one account’s: another user signing in sees none of them', async () => {
    await keepAnswer(['contactsListing'], ['alice’s contacts']);
    signIn('bob');
    await keptAnswersFollow('bob');
    expect(await keptAnswer(['contactsListing'])).toBeUndefined();
    // Bob would see nothing even if the answers were still stored, as the owner differs; coming
    // back as alice shows that they were deleted.
    signIn('alice');
    expect(await keptAnswer(['contactsListing'])).toBeUndefined();
  });

  it('stay when the same user comes back (a kept session started again)', async () => {
    await keepAnswer(['contactsListing'], ['kept']);
    await keptAnswersFollow('alice');
    expect((await keptAnswer(['contactsListing']))?.value).toEqual(['kept']);
  });

  it('all go at once, or one by one, when asked', async () => {
    await keepAnswer(['roomMessages', 'room-1'], [1]);
    await keepAnswer(['roomMessages', 'room-2'], [2]);
    await keepAnswer(['roomMessagesOther'], [3]);
    expect(await keptKeysOf('roomMessages')).toEqual(
      expect.arrayContaining([
        ['roomMessages', 'room-1'],
        ['roomMessages', 'room-2'],
      ]),
    );
    // The lookup prefix ends with the closing quote, answer:["roomMessages", so a longer name that
    // begins alike does not match.
    expect(await keptKeysOf('roomMessages')).not.toContainEqual(['roomMessagesOther']);
    await forgetKeptAnswer(['roomMessages', 'room-1']);
    expect(await keptAnswer(['roomMessages', 'room-1'])).toBeUndefined();
    expect((await keptAnswer(['roomMessages', 'room-2']))?.value).toEqual([2]);
    await forgetKeptAnswers();
    expect(await keptAnswer(['roomMessages', 'room-2'])).toBeUndefined();
  });
});

describe('withAuthorization', () => {
  // A picture view needs kind 'network' and an authorization field, so the asset and the top-level
  // authorization stay. The Date is passed through, since copying it by its entries would leave an
  // empty object.
  it('changes only back-end picture views, at any depth, and leaves the rest as it was', () => {
    const value = {
      rows: [row('a', 'old')],
      asset: { kind: 'asset', asset: 'assets/images/avatarplaceholder' },
      nested: { inner: { picture: { kind: 'network', authorization: 'old', path: 'p' } } },
      when: new Date(5),
      authorization: 'not a picture',
    };
    expect(withAuthorization(value, 'new')).toEqual({
      rows: [row('a', 'new')],
      asset: { kind: 'asset', asset: 'assets/images/avatarplaceholder' },
      nested: { inner: { picture: { kind: 'network', authorization: 'new', path: 'p' } } },
      when: new Date(5),
      authorization: 'not a picture',
    });
  });
});

describe('a kept query', () => {
  // Without retries a failure reaches the test at once, and networkMode 'always' lets the query
  // run whatever the library thinks of the connection.
  const client = new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: 0, networkMode: 'always', persister: keptAnswerPersister },
    },
  });
  beforeEach(() => client.clear());

  const ask = (queryFn: () => Promise<unknown>, meta: { readonly keptOffline?: true } = keptOffline) =>
    client.fetchQuery({ queryKey: ['chatListings'], queryFn, meta });

  it('keeps the service’s answer, and shows it when the request later finds no network', async () => {
    expect(await ask(async () => ['fresh'])).toEqual(['fresh']);
    client.clear();
    // The query cache is empty, so this can come only from the store. The persister does not wait
    // for its write, but reads and writes share one queue and this read lands behind it.
    expect(await ask(() => Promise.reject(new TypeError('Failed to fetch')))).toEqual(['fresh']);
    expect(keptShownSince()).not.toBeNull();
  });

  it.each([
    {
      name: 'a service failure still fails, though an answer is kept',
      kept: true,
      failure: new Error('error sorry'),
      meta: keptOffline,
    },
    {
      name: 'no network and nothing kept fails as before',
      kept: false,
      failure: new TypeError('Failed'),
      meta: keptOffline,
    },
    {
      name: 'a query not marked kept is never stood in for',
      kept: true,
      failure: new TypeError('Failed'),
      meta: {},
    },
  ])('$name', async ({ kept, failure, meta }) => {
    if (kept) await keepAnswer(['chatListings'], ['old']);
    await expect(ask(() => Promise.reject(failure), meta)).rejects.toBe(failure);
    expect(keptShownSince()).toBeNull();
  });

  it('clears the offline mark once the service answers again', async () => {
    await keepAnswer(['chatListings'], ['old']);
    await ask(() => Promise.reject(new TypeError('Failed')));
    expect(keptShownSince()).not.toBeNull();
    await ask(async () => ['new']);
    expect(keptShownSince()).toBeNull();
  });
});
