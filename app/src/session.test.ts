/*
 * Checks when a refused token ends the session: at once, at the end of a renewal, or not at all.
 * The session is module state shared by the tests, so each starts by signing in with the token
 * 'first' and counts the end notices.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { endSession, onSessionEnd, session, startSession, tokenRefused, whileRenewing } from './session';

let ended: number;
let unsubscribe = () => {};
beforeEach(() => {
  ended = 0;
  unsubscribe = onSessionEnd(() => (ended += 1));
  startSession('first', 'tess');
});
// Unsubscribes first, so the endSession that clears the token does not reach the counter.
afterEach(() => {
  unsubscribe();
  endSession();
});

describe('a refused token', () => {
  // The first refusal nulls the token, so the second no longer matches it and the null one returns
  // early.
  it('ends the session once, whatever else is refused while it is over', () => {
    tokenRefused('first');
    tokenRefused('first');
    tokenRefused(null);
    expect([ended, session.accessToken]).toEqual([1, null]);
  });

  it.each<[string, string | null]>([
    ['a token from before the last sign-in', 'older'],
    ['a call that carried no token', null],
  ])('of %s changes nothing', (_case, token) => {
    tokenRefused(token);
    expect([ended, session.accessToken]).toEqual([0, 'first']);
  });
});

describe('a renewal', () => {
  // startSession clears the noted refusal, so none is left to act on when the work ends.
  it('that signs in again forgets the refusals of the old token', async () => {
    await whileRenewing(async () => {
      tokenRefused('first');
      startSession('second', 'tess');
    });
    expect([ended, session.accessToken]).toEqual([0, 'second']);
  });

  // The token is still the one held before the work, so the noted refusal now takes effect.
  it('that leaves the old token ends the session it refused', async () => {
    await whileRenewing(async () => {
      tokenRefused('first');
    });
    expect([ended, session.accessToken]).toEqual([1, null]);
  });

  it('that fails still ends a refused session, and passes its error on', async () => {
    const renewal = whileRenewing(async () => {
      tokenRefused('first');
      throw new Error('error sorry');
    });
    await expect(renewal).rejects.toThrow('error sorry');
    expect(ended).toBe(1);
  });
});
