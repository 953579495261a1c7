/*
 * Drives the move queue with promises that the cases settle by hand, so each case decides when a
 * move's code arrives or fails. The setup issues its moves synchronously and hands back the queue,
 * the open waits by move name and the list of applied moves. A case then settles a wait, lets the
 * queue's callbacks run and compares the list with the order of issue.
 */
import { describe, expect, it } from 'vitest';
import { createMoveQueue } from './move_queue';

interface Wait {
  promise: Promise<void>;
  resolve(): void;
  reject(error: Error): void;
}

/**
 * The promise executor runs inside the constructor, so both functions are assigned before the
 * return reads them.
 */
function wait(): Wait {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the queue has reacted to a settled
 * wait by then.
 */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Moves named in capitals wait for their code; lower-case ones need nothing. */
function setUp(moves: string[]) {
  const waits = new Map<string, Wait>();
  const applied: string[] = [];
  const queue = createMoveQueue<string>(
    (move) => {
      if (move.toLowerCase() === move) return null;
      const w = wait();
      // Waits are keyed by name, so the capital moves of one case must differ.
      waits.set(move, w);
      return w.promise;
    },
    (move) => applied.push(move),
  );
  for (const move of moves) queue.issue(move);
  return { queue, waits, applied };
}

describe('move queue', () => {
  it('applies moves that need nothing at once, in order', () => {
    const { queue, applied } = setUp(['a', 'b']);
    expect(applied).toEqual(['a', 'b']);
    expect(queue.busy()).toBe(false);
  });

  it.each<[string, string[], string[], string[][]]>([
    ['a waiting move holds back a ready one', ['A', 'b'], ['A'], [['A', 'b']]],
    ['a fast load waits for a slow one issued before it', ['A', 'B'], ['B', 'A'], [[], ['A', 'B']]],
    [
      'ready moves keep their place between waiting ones',
      ['A', 'b', 'C', 'd'],
      ['A', 'C'],
      [
        ['A', 'b'],
        ['A', 'b', 'C', 'd'],
      ],
    ],
    ['moves issued after a settled wait', ['a', 'B', 'c'], ['B'], [['a', 'B', 'c']]],
  ])('%s', async (_name, moves, settleOrder, appliedAfterEach) => {
    const { waits, applied } = setUp(moves);
    // Moves before the first capital apply during setup: for a, B, c the index is 1, leaving just
    // a. Each row needs a capital, as an index of -1 would cut off the last move instead.
    expect(applied).toEqual(
      moves.slice(
        0,
        moves.findIndex((m) => m.toUpperCase() === m),
      ),
    );
    for (const [step, move] of settleOrder.entries()) {
      waits.get(move)!.resolve();
      await settled();
      expect(applied).toEqual(appliedAfterEach[step]);
    }
  });

  it('lets a move whose code failed to arrive go ahead, and those after it', async () => {
    const { queue, waits, applied } = setUp(['A', 'b']);
    waits.get('A')!.reject(new Error('chunk failed'));
    await settled();
    expect(applied).toEqual(['A', 'b']);
    expect(queue.busy()).toBe(false);
  });

  it('is busy from the first waiting move until the last one is applied', async () => {
    const { queue, waits } = setUp(['A']);
    expect(queue.busy()).toBe(true);
    queue.issue('b');
    expect(queue.busy()).toBe(true);
    waits.get('A')!.resolve();
    await settled();
    expect(queue.busy()).toBe(false);
  });

  it('puts a move issued while another is applied after those already waiting', async () => {
    const applied: string[] = [];
    const gate = wait();
    const queue = createMoveQueue<string>(
      (move) => (move === 'A' ? gate.promise : null),
      (move) => {
        // A has already left the queue here but b still waits, so c lines up behind it and the
        // same flush applies both.
        applied.push(move);
        if (move === 'A') queue.issue('c');
      },
    );
    queue.issue('A');
    queue.issue('b');
    gate.resolve();
    await settled();
    expect(applied).toEqual(['A', 'b', 'c']);
  });
});
