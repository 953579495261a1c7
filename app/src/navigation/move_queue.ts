// Moves go ahead in the order they were issued. A move whose screen code is still on its way holds
// back every move issued after it, so the screen on show stays until the next one can draw at once.

export interface MoveQueue<M> {
  /** Applies the move at once when nothing waits before it and it needs nothing; otherwise in its turn. */
  issue(move: M): void;
  /** Whether a move is still waiting for its turn. */
  busy(): boolean;
}

/**
 * `prepare` starts what a move needs (its screen code) and gives the wait, or null when all is at
 * hand; a failed wait lets the move go ahead, for its screen to show the failure.
 */
export function createMoveQueue<M>(
  prepare: (move: M) => Promise<unknown> | null,
  apply: (move: M) => void,
): MoveQueue<M> {
  const waiting: { move: M; ready: boolean }[] = [];

  const flush = () => {
    while (waiting[0]?.ready) apply(waiting.shift()!.move);
  };

  return {
    issue(move) {
      const wait = prepare(move);
      if (!wait && waiting.length === 0) {
        apply(move);
        return;
      }
      const item = { move, ready: !wait };
      waiting.push(item);
      if (!wait) return;
      const done = () => {
        item.ready = true;
        flush();
      };
      wait.then(done, done);
    },
    busy: () => waiting.length > 0,
  };
}
