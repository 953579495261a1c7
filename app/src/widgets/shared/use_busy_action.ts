import { useCallback, useRef, useState } from 'react';
import { debugLog } from '@/platform/debug_log';
import { describeError } from '@/services/describe_error';

/** Several actions of one view that wait for their answers: while any runs, every other tap is ignored. */
export interface BusyRunner {
  /** Runs `action` unless one is under way; the action says itself what failed. */
  run(action: () => Promise<void>): void;
  busy: boolean;
}

export function useBusyRunner(): BusyRunner {
  // The ref answers at once; the state only redraws, and a second tap can come before it does.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback((action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    action()
      .catch((error: unknown) => debugLog(describeError(error)))
      .finally(() => {
        running.current = false;
        setBusy(false);
      });
  }, []);
  return { run, busy };
}

/**
 * One action that waits for an answer: taps while it runs are ignored (a second tap must not send a
 * second request), and `busy` lets the button show it.
 */
export function useBusyAction(action: () => Promise<void>): { run: () => void; busy: boolean } {
  const runner = useBusyRunner();
  return { run: () => runner.run(action), busy: runner.busy };
}
