/*
 * Tests the sign-in throttle by itself, with counters in memory and no server. delayAfter gives
 * the wait for a number of failures; SignInThrottle is asked through gate before a password check
 * and told the outcome through failed or succeeded.
 */
import { describe, expect, it } from 'vitest';
import { memoryRateLimiters } from '../src/limits/rate_limiters.js';
import { delayAfter, SignInThrottle } from '../src/auth/sign_in_throttle.js';

describe('delayAfter', () => {
  // The wait doubles from 1 s: five failures give 16 s, and the sixth would give 32 but is cut to
  // the cap of 30. A cap of 0 turns waiting off.
  it.each([
    [0, 30, 0],
    [1, 30, 1],
    [2, 30, 2],
    [3, 30, 4],
    [5, 30, 16],
    [6, 30, 30],
    [500, 30, 30],
    [4, 0, 0],
  ])('after %i failures with a cap of %i s waits %i s', (failures, cap, seconds) => {
    expect(delayAfter(failures, cap)).toBe(seconds);
  });
});

/**
 * The address limit is above the account limit, so one account's three failures leave room for two
 * more from the same address.
 */
const limits = { perAccount: 3, perAddress: 5, windowSeconds: 60, delayCapSeconds: 30 };

describe('SignInThrottle', () => {
  it('delays the account everywhere, refuses only the pair that failed, and refuses a full address only on failing', async () => {
    const throttle = new SignInThrottle(limits, memoryRateLimiters);
    expect(await throttle.gate('carol', 'A')).toEqual({ kind: 'check', waitMs: 0 });
    // The spelling of the name varies on purpose between here and the gate calls; all must reach
    // the same count.
    for (let i = 0; i < 3; i += 1) expect(await throttle.failed('Carol', 'A')).toBeNull();

    const elsewhere = await throttle.gate('CAROL', 'B');
    expect(elsewhere.kind).toBe('check');
    // The third failure set a wait of 4 s.
    expect(elsewhere.kind === 'check' && elsewhere.waitMs).toBeGreaterThan(3000);
    expect(elsewhere.kind === 'check' && elsewhere.waitMs).toBeLessThanOrEqual(4000);
    // From A, where the three failures were made, carol is refused outright, while B only had to
    // wait.
    expect((await throttle.gate('carol', 'A')).kind).toBe('refused');
    expect(await throttle.gate('dave', 'A')).toEqual({ kind: 'check', waitMs: 0 });

    expect(await throttle.failed('dave', 'A')).toBeNull();
    expect(await throttle.failed('erin', 'A')).toBeNull();
    // The sixth failure from A passes the address's five.
    expect(await throttle.failed('nobody', 'A')).toBeGreaterThan(0);

    // A success from B clears the wait that the failures from A had caused.
    await throttle.succeeded('carol', 'B');
    expect(await throttle.gate('carol', 'B')).toEqual({ kind: 'check', waitMs: 0 });
  });
});
