/*
 * Drives the lifecycle handler with recording services and compares the exact sequence of calls
 * for each state. It covers the normal order, a failed presence report, a failed badge removal and
 * a whole trip to the background and back.
 */
import { describe, expect, it } from 'vitest';
import { LifecycleEventHandler, type LifecycleState } from './lifecycle';

/**
 * Each call is recorded before it may throw, so a failed attempt still shows in the sequence.
 */
function recorder(online: 'ok' | 'fail' = 'ok', badge: 'ok' | 'fail' = 'ok') {
  const calls: string[] = [];
  const handler = new LifecycleEventHandler({
    async userIsOnline(isOnline) {
      calls.push(`userIsOnline(${isOnline})`);
      if (online === 'fail') throw new Error('error sorry');
    },
    async removeBadge() {
      calls.push('removeBadge');
      if (badge === 'fail') throw new Error('badge unavailable');
    },
    log(text) {
      calls.push(`log ${text}`);
    },
  });
  return { handler, calls };
}

describe('LifecycleEventHandler', () => {
  it.each<[LifecycleState, string[]]>([
    ['resumed', ['userIsOnline(true)', 'removeBadge', 'log Resumed']],
    ['paused', ['userIsOnline(false)', 'log Paused']],
    ['inactive', ['log Inactive']],
    ['hidden', ['log hidden']],
    ['detached', ['log Detached']],
  ])('on %s does, in order: %j', async (state, expected) => {
    const { handler, calls } = recorder();
    await handler.didChangeAppLifecycleState(state);
    expect(calls).toEqual(expected);
  });

  // The handler returns after logging a failed report, so neither the badge call nor the usual
  // state text follows.
  it.each<[LifecycleState, string[]]>([
    ['resumed', ['userIsOnline(true)', 'log Presence not reported: error sorry']],
    ['paused', ['userIsOnline(false)', 'log Presence not reported: error sorry']],
  ])('when the report fails on %s it logs the failure and skips the rest', async (state, expected) => {
    const { handler, calls } = recorder('fail');
    await handler.didChangeAppLifecycleState(state);
    expect(calls).toEqual(expected);
  });

  // Unlike a failed report, a badge failure is caught on its own and the handler goes on to its
  // last log.
  it('still logs the resume when the badge cannot be cleared', async () => {
    const { handler, calls } = recorder('ok', 'fail');
    await handler.didChangeAppLifecycleState('resumed');
    expect(calls).toEqual(['userIsOnline(true)', 'removeBadge', 'log badge unavailable', 'log Resumed']);
  });

  // Passing states report nothing: of the six changes only paused and resumed reach userIsOnline.
  it('reports once for a trip to the background and once for the way back', async () => {
    const { handler, calls } = recorder();
    const trip: LifecycleState[] = ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'];
    for (const state of trip) await handler.didChangeAppLifecycleState(state);
    expect(calls.filter((c) => c.startsWith('userIsOnline'))).toEqual([
      'userIsOnline(false)',
      'userIsOnline(true)',
    ]);
  });
});
