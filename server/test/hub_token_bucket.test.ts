/*
 * Checks a token bucket against scripted times passed in as numbers, so refill, cap and a backward
 * clock are tested without waiting.
 */
import { describe, expect, it } from 'vitest';
import { TokenBucket } from '../src/hub/token_bucket.js';

/**
 * Keeps trying after a refusal, so the result is how many of `times` attempts succeeded at that
 * one moment.
 */
function takes(bucket: TokenBucket, at: number, times: number): number {
  let taken = 0;
  for (let i = 0; i < times; i++) if (bucket.take(at)) taken++;
  return taken;
}

describe('token bucket', () => {
  it.each([
    ['the whole burst at once, then nothing', [[0, 40]], [30]],
    [
      'one more per tenth of a second at 10 a second',
      [
        [0, 30],
        [100, 5],
        [350, 5],
      ],
      [30, 1, 2],
    ],
    [
      'no more than the burst after a long pause',
      [
        [0, 30],
        [60_000, 40],
      ],
      [30, 30],
    ],
    [
      'nothing extra for a clock that goes back',
      [
        [1000, 30],
        [0, 5],
      ],
      [30, 0],
    ],
  ])('gives %s', (_case, steps, expected) => {
    // Refills 10 a second, holds 30, starts at 0 ms. In the second case 250 ms after the last take
    // yield 2.5 tokens, of which 2 can be taken.
    const bucket = new TokenBucket(10, 30, 0);
    expect(steps.map(([at, times]) => takes(bucket, at!, times!))).toEqual(expected);
  });
});
