/*
 * Exercises the in-memory store that pairs an announced picture path with its upload, per profile.
 * The cases fix its limits: a capped number of announcements per profile with the oldest dropped
 * first, a 15 minute life, and a single take of each half.
 */
import { describe, expect, it } from 'vitest';
import { HALVES_PER_PROFILE, PictureIntents } from '../src/pictures/picture_intents.js';

const intent = { main: false, replaces: null };

describe('picture intents', () => {
  it(`keeps a profile's newest ${HALVES_PER_PROFILE} announcements, however many are made`, () => {
    const intents = new PictureIntents();
    const paths = Array.from({ length: 3000 }, (_, i) => `/data/${'long/'.repeat(12)}${i}.jpg`);
    for (const path of paths) intents.expect(1, path, intent);
    const kept = paths.filter((path) => intents.isExpected(1, path));
    expect(kept).toEqual(paths.slice(-HALVES_PER_PROFILE));
  });

  it('an announcement made again counts as the newest, and other profiles keep theirs', () => {
    const intents = new PictureIntents();
    intents.expect(2, '/other.jpg', intent);
    for (const n of [1, 2, 3, 4, 5, 6]) intents.expect(1, `/p${n}.jpg`, intent);
    // Moves p1 behind p6, so the order is 2, 3, 4, 5, 6, 1 and p7 pushes out p2 rather than p1.
    intents.expect(1, '/p1.jpg', { main: true, replaces: null });
    intents.expect(1, '/p7.jpg', intent);
    expect([1, 2, 3, 4, 5, 6, 7].filter((n) => intents.isExpected(1, `/p${n}.jpg`))).toEqual([
      1, 3, 4, 5, 6, 7,
    ]);
    expect(intents.takeIntent(1, '/p1.jpg')).toEqual({ main: true, replaces: null });
    expect(intents.isExpected(2, '/other.jpg')).toBe(true);
  });

  it('forgets halves after 15 minutes, and each is taken once', () => {
    let now = 0;
    const intents = new PictureIntents(() => now);
    intents.expect(1, '/a.jpg', intent);
    intents.recordUpload(1, '/b.jpg', 42);
    expect(intents.takeUpload(1, '/b.jpg')).toBe(42);
    expect(intents.takeUpload(1, '/b.jpg')).toBeNull();
    // The limit itself already counts as expired: at exactly 15 minutes the announcement is gone.
    now = 15 * 60_000;
    expect(intents.isExpected(1, '/a.jpg')).toBe(false);
    expect(intents.takeIntent(1, '/a.jpg')).toBeNull();
  });
});
