/// <reference types="node" />
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { session } from '@/session';
import { pointAppAt, startRecordingServer } from '../../../test/recording_server';

const server = await startRecordingServer();
pointAppAt(server.origin);
/**
 * Imported only once the app points at the server, since a static import would be evaluated before
 * the two statements above.
 */
const { getSavedSearches, getSavedSearchResults } = await import('./saved_searches');

afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  session.accessToken = 'tok-123';
});

describe('getSavedSearches', () => {
  // The list is requested as optional, which lets a 404 come back as null instead of throwing.
  it('answers null from a service that keeps no searches, so the feature hides', async () => {
    server.answer({ status: 404, body: '' });
    expect(await getSavedSearches()).toBeNull();
  });

  // The optional request still throws on these statuses, so a refusal or a server error is not
  // mistaken for an absent feature.
  it.each([403, 500])('fails with "error sorry" on %i', async (status) => {
    server.answer({ status, body: '' });
    await expect(getSavedSearches()).rejects.toThrow('error sorry');
  });
});

describe('getSavedSearchResults', () => {
  it('reads the rows and which of them are new', async () => {
    server.answer({
      body: JSON.stringify({
        Kind: 'people',
        New: [8],
        Profiles: [
          {
            Id: 8,
            ProfilePhotoPath: '',
            Username: 'newbie',
            Name: 'Newbie',
            Purpose: null,
            isActiveOrPendingContact: false,
            DateOfBirth: '1996-04-02',
            Gender: 'Male',
            Bio: null,
            RegionAddress: { Id: 1, Lat: 53.48, Lng: -2.24, FormattedAddress: 'Manchester, UK' },
            IsOnline: false,
            Distance: 0.5,
          },
        ],
      }),
    });
    const results = await getSavedSearchResults(4);
    // Narrows the union so that rows can be read below; the other kind carries adverts instead.
    if (results.kind !== 'people') throw new Error('people expected');
    expect(results.rows.map((row) => row.Username)).toEqual(['newbie']);
    expect([...results.fresh]).toEqual([8]);
  });

  // In the first case Profiles is a valid empty list, so only the string "8" can be refused. In
  // the second New is valid, but Adverts, which the rentals branch reads, is absent.
  it.each([
    ['a new mark that is not an id', '{"Kind":"people","New":["8"],"Profiles":[]}'],
    ['no rows', '{"Kind":"rentals","New":[]}'],
  ])('refuses an answer with %s', async (_what, body) => {
    server.answer({ body });
    await expect(getSavedSearchResults(4)).rejects.toThrow();
  });
});
