import { describe, expect, it } from 'vitest';
import type { RouteWithoutArgs } from '@/route_args';
import { handleClick, shownEntries } from './toolbar_menu';

/**
 * Called afresh in each case, so no moves carry over from the one before.
 */
function recordingNavigator() {
  const moves: string[] = [];
  return {
    moves,
    navigator: {
      push: (route: RouteWithoutArgs) => moves.push(`push ${route}`),
      replace: (route: RouteWithoutArgs) => moves.push(`replace ${route}`),
    },
  };
}

describe('toolbar menu', () => {
  it('lists Logout, Privacy policy, About and Settings with the values 0 to 3', () => {
    expect(shownEntries(false).map((entry) => [entry.value, entry.label])).toEqual([
      [0, 'Logout'],
      [1, 'Privacy policy'],
      [2, 'About'],
      [3, 'Settings'],
    ]);
  });

  it('adds Saved searches last where the service keeps searches', () => {
    expect(shownEntries(true).map((entry) => [entry.value, entry.label])).toEqual([
      [0, 'Logout'],
      [1, 'Privacy policy'],
      [2, 'About'],
      [3, 'Settings'],
      [4, 'Saved searches'],
    ]);
  });

  it.each([
    [0, 'replace /login'],
    [1, 'push /privacy-policy'],
    [2, 'push /about'],
    [3, 'push /settings'],
    [4, 'push /saved-searches'],
  ])('entry %i makes exactly the move %s', (value, move) => {
    const { navigator, moves } = recordingNavigator();
    handleClick(value, navigator);
    expect(moves).toEqual([move]);
  });

  // -1 and 5 lie just outside the values 0 to 4, and 1.5 falls between two: the lookup wants an
  // equal value and rounds nothing.
  it.each([-1, 5, 1.5])('ignores the unknown value %f', (value) => {
    const { navigator, moves } = recordingNavigator();
    handleClick(value, navigator);
    expect(moves).toEqual([]);
  });
});
