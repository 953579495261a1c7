/*
 * Tests when the cached seeker index is reused, trimmed or read anew. Each test takes the index
 * from current(), changes something in the database or asks again, and compares object identity:
 * the same object means that nothing was read again. The last two tests share the server's own
 * cache, while the first makes a fresh one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ShownSeeker } from '../src/seeker_index/seeker_index.js';
import { SeekerIndexCache } from '../src/seeker_index/seeker_index_cache.js';
import { startTestServer, type TestServer } from '../src/testing/index.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const shownRow = (profileId: number): ShownSeeker => ({
  profileId,
  username: `u${profileId}`,
  name: 'N',
  dateOfBirth: '1990-01-01',
  gender: 'Female',
  purpose: null,
  bio: '',
  regionId: 1,
  lat: 0,
  lng: 0,
  formattedAddress: '',
  isOnline: 0,
  photoPath: '',
});

describe('the seeker index the server keeps', () => {
  it('is read once for requests that meet a new version together, and kept while nothing changes', async () => {
    const cache = new SeekerIndexCache(server.ctx.db);
    // Both calls start before either has finished, so on an empty cache they must share one read
    // to return the same object.
    const [first, second] = await Promise.all([cache.current(), cache.current()]);
    expect(second).toBe(first);
    expect(await cache.current()).toBe(first);
  });

  it('forgets only the shown rows of seekers whose shown details changed', async () => {
    const cache = server.ctx.seekerIndex;
    const index = await cache.current();
    const [changed, unchanged] = [index.ids[0] as number, index.ids[1] as number];
    // Two rows are put in by hand, and then only one of the profiles is changed, so a cache that
    // dropped all its rows would fail on the second.
    index.shown.keep(shownRow(changed));
    index.shown.keep(shownRow(unchanged));
    await server.ctx.db.run('UPDATE profiles SET bio = ? WHERE id = ?', ['A new bio', changed]);

    // A new bio does not alter who is listed, so the index object stays and only the changed
    // seeker's row goes.
    expect(await cache.current()).toBe(index);
    expect(index.shown.get(changed)).toBeUndefined();
    expect(index.shown.get(unchanged)).toEqual(shownRow(unchanged));
  });

  it('is read again when who may be listed changes', async () => {
    const cache = server.ctx.seekerIndex;
    const before = await cache.current();
    const leaving = before.ids[2] as number;
    await server.ctx.db.run(
      'UPDATE accounts SET banned = 1 WHERE id = (SELECT account_id FROM profiles WHERE id = ?)',
      [leaving],
    );

    const after = await cache.current();
    expect(after).not.toBe(before);
    // The old index is left as it was, with the seeker still at position 2, so a request already
    // working with it sees a consistent list.
    expect(before.positionOf(leaving)).toBe(2);
    expect(after.positionOf(leaving)).toBeUndefined();
    expect(after.size).toBe(before.size - 1);
  });
});
