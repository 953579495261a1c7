/*
 * Plays lists of moves through the pure stack function and looks at the state that comes out.
 * Routes are compared by value, while arguments and untouched entries are compared by identity,
 * because screens rely on getting the very object that was handed over. A state is never changed
 * in place here, so one kept from before a move can be compared with the one after it.
 */
import { describe, expect, it } from 'vitest';
import { applyMove, canPop, startStack, topEntry, type Move, type StackState } from './stack';

/**
 * Folds the moves from left to right, each one applied to the state the previous one returned;
 * with no moves the start state itself comes back.
 */
function run(moves: Move[], start: StackState = startStack('/welcome', undefined)): StackState {
  return moves.reduce(applyMove, start);
}

const routesOf = (state: StackState) => state.entries.map((e) => e.route);

describe('stack moves', () => {
  it.each<[string, Move[], string[]]>([
    [
      'push puts the route on top',
      [{ kind: 'push', route: '/accept-eula', args: 'register' }],
      ['/welcome', '/accept-eula'],
    ],
    ['replace swaps the only entry', [{ kind: 'replace', route: '/landing', args: undefined }], ['/landing']],
    [
      'replace swaps only the top',
      [
        { kind: 'push', route: '/login', args: undefined },
        { kind: 'replace', route: '/landing', args: undefined },
      ],
      ['/welcome', '/landing'],
    ],
    [
      'pop returns to the entry below',
      [
        { kind: 'push', route: '/accept-eula', args: 'register' },
        { kind: 'push', route: '/register-profile-pictures', args: undefined },
        { kind: 'pop' },
      ],
      ['/welcome', '/accept-eula'],
    ],
    ['pop on the last entry keeps it', [{ kind: 'pop' }], ['/welcome']],
    [
      'reset leaves only the route',
      [
        { kind: 'push', route: '/login', args: undefined },
        { kind: 'push', route: '/landing', args: undefined },
        { kind: 'push', route: '/settings', args: undefined },
        { kind: 'reset', route: '/login', args: undefined },
      ],
      ['/login'],
    ],
  ])('%s', (_name, moves, routes) => {
    expect(routesOf(run(moves))).toEqual(routes);
  });

  it('leaves the state untouched when the last entry is popped', () => {
    const start = startStack('/landing', { heading: '' });
    expect(canPop(start)).toBe(false);
    // Identity, not equality: the refused pop hands back the same object, so its last move still
    // reads "start" and not "pop".
    expect(applyMove(start, { kind: 'pop' })).toBe(start);
  });

  it('hands arguments over by reference, below and on top', () => {
    const carrier = { Username: 'nina', pictures: [] };
    const contacts = [{ Username: 'bob' }];
    const state = run([
      { kind: 'push', route: '/register-profile-pictures', args: carrier },
      { kind: 'push', route: '/create-group-extended', args: contacts },
    ]);
    // Index 1 because the start route holds index 0; the carrier is checked while covered and
    // again once the pop uncovers it.
    expect(state.entries[1]!.args).toBe(carrier);
    expect(topEntry(state).args).toBe(contacts);
    expect(applyMove(state, { kind: 'pop' }).entries[1]!.args).toBe(carrier);
  });

  it('keeps the entries below a move as they were', () => {
    const before = run([{ kind: 'push', route: '/login', args: undefined }]);
    const after = applyMove(before, { kind: 'push', route: '/landing', args: undefined });
    expect(after.entries[0]).toBe(before.entries[0]);
    expect(after.entries[1]).toBe(before.entries[1]);
  });

  it('gives every entry of a run its own key, even the same route pushed again', () => {
    const seen = new Set<string>();
    let state: StackState = startStack('/welcome', undefined);
    seen.add(topEntry(state).key);
    // Keys run e1 for the start, e2 for the push, then e3, e4, e5 and e6 after the pop. The pop
    // keeps the issued count at 2, which is why the second login gets e3 and not e2 again. The
    // stack ends as e1, e5, e6.
    const moves: Move[] = [
      { kind: 'push', route: '/login', args: undefined },
      { kind: 'pop' },
      { kind: 'push', route: '/login', args: undefined },
      { kind: 'replace', route: '/landing', args: undefined },
      { kind: 'replace', route: '/landing', args: undefined },
      { kind: 'push', route: '/landing', args: undefined },
    ];
    for (const move of moves) {
      state = applyMove(state, move);
      // A pop uncovers an entry whose key was already recorded, so just the moves that make an
      // entry are checked.
      if (move.kind !== 'pop') {
        expect(seen.has(topEntry(state).key)).toBe(false);
        seen.add(topEntry(state).key);
      }
    }
    expect(new Set(state.entries.map((e) => e.key)).size).toBe(state.entries.length);
  });

  it.each<[Move['kind'], Move]>([
    ['push', { kind: 'push', route: '/login', args: undefined }],
    ['replace', { kind: 'replace', route: '/login', args: undefined }],
  ])('records a %s as the last move', (kind, move) => {
    expect(applyMove(startStack('/welcome', undefined), move).lastMove).toBe(kind);
  });
});
