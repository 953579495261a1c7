/*
 * Runs the loader against a scripted fetch that plays back outcomes in order and counts its calls,
 * so a case can compare what the loads gave with how many fetches they cost. One case covers
 * sharing a fetch and keeping its result, the other a failure that is kept until a later load
 * succeeds.
 */
import type { ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { screenCode } from './screen_code';

const Screen: ComponentType = () => null;

function counted(outcomes: (ComponentType | Error)[]) {
  let fetches = 0;
  const code = screenCode(() => {
    // The count is also the index, so a fetch beyond the script would resolve with undefined
    // instead of reusing an outcome.
    const outcome = outcomes[fetches++]!;
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
  });
  return { code, fetches: () => fetches };
}

describe('screen code', () => {
  it('fetches once for loads made while the fetch is on its way and after it arrived', async () => {
    const { code, fetches } = counted([Screen]);
    expect(code.code()).toEqual({ kind: 'absent' });
    const [first, second] = await Promise.all([code.load(), code.load()]);
    expect(await code.load()).toBe(Screen);
    expect([first, second]).toEqual([Screen, Screen]);
    expect(fetches()).toBe(1);
    expect(code.code()).toEqual({ kind: 'loaded', screen: Screen });
  });

  it('keeps the failure for the screen to show, and fetches afresh on the next load', async () => {
    const failure = new Error('chunk failed');
    const { code, fetches } = counted([failure, Screen]);
    await expect(code.load()).rejects.toBe(failure);
    expect(code.code()).toEqual({ kind: 'failed', error: failure });
    expect(await code.load()).toBe(Screen);
    expect(fetches()).toBe(2);
    expect(code.code()).toEqual({ kind: 'loaded', screen: Screen });
  });
});
