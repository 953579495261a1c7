/// <reference types="node" />
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { session } from '@/session';
import { matchBand } from '@/models/match_score';
import { pointAppAt, startRecordingServer } from '../../../test/recording_server';

/**
 * The match module is imported only after the app has been pointed at this server, so whatever its
 * imports read while loading already sees the recording origin.
 */
const server = await startRecordingServer();
pointAppAt(server.origin);
const { getMatchScores } = await import('./match');

afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  session.accessToken = 'tok-123';
});

describe('getMatchScores', () => {
  it('answers null from a service without the match, so the feature hides', async () => {
    server.answer({ status: 404, body: '' });
    // Null comes from the call's optional flag: the 404 yields no response object. The next test
    // shows that 403 and 500 still reject.
    expect(await getMatchScores([1, 2])).toBeNull();
  });

  it.each([403, 500])('fails with "error sorry" on %i', async (status) => {
    server.answer({ status, body: '' });
    await expect(getMatchScores([1])).rejects.toThrow('error sorry');
  });

  it('asks for nothing when there is nothing to score', async () => {
    expect(await getMatchScores([])).toEqual([]);
    // The empty list returns before anything is sent, and as [] rather than null, because null
    // would hide the feature.
    expect(server.requests).toHaveLength(0);
  });

  it('asks for at most 50 profiles', async () => {
    server.answer({ body: '[]' });
    await getMatchScores(Array.from({ length: 60 }, (_, i) => i + 1));
    // The recorded url has no origin, so a dummy base is needed to parse it; searchParams also
    // turns %2C back into the commas that split expects.
    const ids = new URL(server.requests[0]?.url ?? '', 'http://x').searchParams.get('ids');
    expect(ids?.split(',')).toHaveLength(50);
  });

  it.each([
    ['a score that is not whole', '[{"ProfileId":4,"Score":8.5,"Reasons":[]}]'],
    ['reasons missing', '[{"ProfileId":4,"Score":80}]'],
    ['a reason without its flag', '[{"ProfileId":4,"Score":80,"Reasons":[{"Text":"x"}]}]'],
  ])('fails to read %s', async (_, body) => {
    server.answer({ body });
    await expect(getMatchScores([4])).rejects.toThrow(TypeError);
  });
});

describe('matchBand', () => {
  // Both sides of each boundary: 75 and 50 belong to the higher band, 74 and 49 to the lower.
  it.each([
    [100, 'good'],
    [75, 'good'],
    [74, 'fair'],
    [50, 'fair'],
    [49, 'low'],
    [0, 'low'],
  ] as const)('%i is %s', (score, band) => {
    expect(matchBand(score)).toBe(band);
  });
});
